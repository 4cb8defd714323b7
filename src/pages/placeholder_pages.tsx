/** The pages not built yet, each showing its title; the route table loads them on first visit. */
import { PlaceholderPage } from './placeholder_page.tsx';
import { searchArguments, type PageProps } from '../router/page_props.ts';

export function OnboardingSinglePage() {
  return <PlaceholderPage title="Welcome to Tovessa" />;
}

export function OpenIdCallbackPage() {
  return <PlaceholderPage title="Signing in" />;
}

export function DownloadsPage() {
  return <PlaceholderPage title="Downloads" />;
}

export function ExplorePage() {
  return <PlaceholderPage title="Explore" />;
}

export function SearchResultPage(props: PageProps) {
  const { query, category } = searchArguments(props.entry);
  return (
    <PlaceholderPage
      title={category === undefined ? `Search result for ${query}` : `${category} in "${query}"`}
    />
  );
}

export function YouPage() {
  return <PlaceholderPage title="You" />;
}

export function ServerManagerPage() {
  return <PlaceholderPage title="Manage Accounts" />;
}

export function LogsPage() {
  return <PlaceholderPage title="Logs" />;
}
