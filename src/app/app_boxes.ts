/**
 * Every box of the app. Each owner registers its own box when its module loads; importing this
 * module loads them all, so the store opens the same boxes on every start (its database version
 * follows their number). Start-up and the test storage import it before `initStorage` runs.
 */
import '../settings/app_settings_provider.ts';
import '../settings/api_settings_provider.ts';
import '../settings/server_provider.ts';
import '../settings/authenticated_users_provider.ts';
import '../features/per_book_settings/models/book_settings_box.ts';
