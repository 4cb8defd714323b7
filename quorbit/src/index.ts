// The API client for Audiobookshelf servers.
export {};
