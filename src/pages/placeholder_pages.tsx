/** The pages not built yet, each showing its title; the route table loads them on first visit. */
import { PlaceholderPage } from './placeholder_page.tsx';

export function OnboardingSinglePage() {
  return <PlaceholderPage title="Welcome to Tovessa" />;
}

export function OpenIdCallbackPage() {
  return <PlaceholderPage title="Signing in" />;
}
