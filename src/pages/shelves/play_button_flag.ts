/** The home page settings that decide on which shelves each book carries its own play button. */
export interface ShelfPlayButtonSettings {
  readonly showPlayButtonOnContinueListeningShelf: boolean;
  readonly showPlayButtonOnContinueSeriesShelf: boolean;
  readonly showPlayButtonOnListenAgainShelf: boolean;
  readonly showPlayButtonOnAllRemainingShelves: boolean;
}

/** Shelves are matched by the id the server gives them; every other shelf shares one setting. */
export function shelfShowsPlayButtons(shelfId: string, settings: ShelfPlayButtonSettings): boolean {
  switch (shelfId) {
    case 'continue-listening':
      return settings.showPlayButtonOnContinueListeningShelf;
    case 'continue-series':
      return settings.showPlayButtonOnContinueSeriesShelf;
    case 'listen-again':
      return settings.showPlayButtonOnListenAgainShelf;
    default:
      return settings.showPlayButtonOnAllRemainingShelves;
  }
}
