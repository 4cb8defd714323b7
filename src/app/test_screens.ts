// Every test runs with the app's screens handed to the router, as the app's start does.
import './routes.ts';
