import type { GiphyTagsResponse } from '../../models/giphy-tags-response.ts';
import type { CatalogueServices } from '../../resources/catalogue-services.ts';
import { GiphyService } from '../../resources/giphy-service.ts';
import { TransportError } from '../../resources/http.ts';
import { Revision, type Watchable } from '../../lib/watchable.ts';

/** Why the last search shows no GIFs: the catalogue refused it, could not be reached, or its answer failed. */
export type SearchFailure = 'refused' | 'unreachable' | 'failed';

/** The most GIFs a search shows, over all its pages. */
const MAXIMUM_SEARCH_RESULTS = 250;

/** What a screen logs when it pages on, or is refused at the maximum. */
export type SearchPagingEvent = 'LoadNextPageOfTagSearchResults' | 'LoadNextPageOfGifSearchResults';

/**
 * The text of the last search started and the catalogue's answer to it, with every page loaded since. An
 * answer that comes back after a newer search started, or after the results it extends were replaced, is
 * not shown. A failure leaves what is shown as it was. Watched, its snapshot counts the changes to show.
 */
export class GifSearch implements Watchable<number> {
  private readonly revision = new Revision();
  readonly subscribe = this.revision.subscribe;
  readonly getSnapshot = this.revision.getSnapshot;
  searchText?: string;
  response?: GiphyTagsResponse;
  /** Why the last search answered has no GIFs to show, when it failed. */
  failure?: SearchFailure;
  private searches = 0;
  private answered = 0;

  constructor(
    private readonly services: Pick<
      CatalogueServices,
      'giphy' | 'reachability' | 'reportFailure' | 'logEvent'
    >,
  ) {}

  /** Searches for the tags of `text`; `answered` runs when the answer arrives, before it is shown. */
  async search(text: string | undefined, answered?: () => void): Promise<void> {
    this.searchText = text;
    const search = ++this.searches;
    this.revision.changed();
    let answer: GiphyTagsResponse | undefined;
    try {
      answer = await GiphyService.searchForGifsWithSearchTerm(text, () => this.services.giphy);
    } catch (error) {
      if (search !== this.searches) return;
      if (!(error instanceof TransportError)) this.services.reportFailure(error, 'A GIF search failed.');
      this.failure = error instanceof TransportError ? 'unreachable' : 'failed';
      this.ended(search);
      return;
    }
    answered?.();
    if (search !== this.searches) return;
    this.response = answer;
    // No answer to a search that was sent: the catalogue refused it.
    const refused =
      answer === undefined && !this.isTooLong && this.services.reachability.lastOutage === 'refused';
    this.failure = refused ? 'refused' : undefined;
    this.ended(search);
  }

  /**
   * Whether the catalogue would refuse the last search as too long, so it has no GIFs and none was asked
   * for; the screen says why.
   */
  get isTooLong(): boolean {
    const tags = GiphyService.getTagsFromSearchTerm(this.searchText);
    return tags !== undefined && GiphyService.isSearchTooLong(tags);
  }

  /**
   * Whether the last search holds no letter or digit (only pictographs, punctuation or spaces), so it has
   * nothing to search for and none was asked for; the screen says why.
   */
  get hasNothingToSearch(): boolean {
    return GiphyService.getTagsFromSearchTerm(this.searchText)?.length === 0;
  }

  /** Whether the last search started is still waiting for its first page; the screen shows that it is. */
  get isSearching(): boolean {
    return this.answered !== this.searches;
  }

  private ended(search: number): void {
    if (search !== this.searches) return;
    this.answered = search;
    this.revision.changed();
  }

  /**
   * Appends the next page, unless the results shown are at the maximum; `event` tells which, the page once
   * the catalogue has answered. A page the catalogue did not give (such as a rate-limit answer, or a
   * failure) keeps the results shown and redraws them, so a later request can try again.
   */
  async loadNextPage(event: SearchPagingEvent): Promise<void> {
    const shown = this.response;
    if (shown === undefined) return;
    if (shown.gifs.length >= MAXIMUM_SEARCH_RESULTS) {
      this.services.logEvent(event, { maximumReached: true });
      return;
    }
    const search = this.searches;
    let next: GiphyTagsResponse | undefined;
    try {
      next = await this.services.giphy.loadNextPageOfGifsForTagsResponse(shown);
      this.services.logEvent(event, { currentSearchResultsCount: shown.gifs.length });
    } catch (error) {
      // Out of reach, the grid asks again later; anything else is a fault.
      if (!(error instanceof TransportError))
        this.services.reportFailure(error, 'A further page of a GIF search failed.');
      next = undefined;
    }
    if (search !== this.searches || this.response !== shown) return;
    // Without a page the results stay, but the grid is still drawn again, so it can ask once more.
    if (next !== undefined) this.response = next;
    this.revision.changed();
  }
}
