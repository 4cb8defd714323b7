import { BoolBinaryConverter } from '../utils/converters.ts';
import type { Json, JsonObject } from '../utils/json.ts';
import { JsonRemoveDefaults } from './json_remove_defaults.ts';

/** What an item request asks the server to add to the item, with the query words it uses. */
export const GetItemIncludeOption = {
  progress: 'progress',
  rssFeed: 'rssfeed',
  authors: 'authors',
  downloads: 'downloads',
} as const;
export type GetItemIncludeOption = (typeof GetItemIncludeOption)[keyof typeof GetItemIncludeOption];

/** The options' query words joined by "," in list order. */
export function includeListToString(options: readonly GetItemIncludeOption[]): string {
  return options.join(',');
}

export interface GetItemReqParamsFields {
  readonly expanded?: boolean | null;
  readonly include?: readonly GetItemIncludeOption[];
}

/** The query of an item request. */
export class GetItemReqParams {
  readonly expanded: boolean | null;
  readonly include: readonly GetItemIncludeOption[];

  constructor(fields: GetItemReqParamsFields = {}) {
    this.expanded = fields.expanded ?? null;
    this.include = Object.freeze([...(fields.include ?? [])]);
    Object.freeze(this);
  }

  /**
   * "expanded" as 1 or 0 and "include" as one text. An absent `expanded` is left out: as a
   * query value, null would reach the server as the text "null".
   */
  toJson(): JsonObject | null {
    const json: Record<string, Json> = {};
    if (this.expanded !== null) json.expanded = BoolBinaryConverter.toJson(this.expanded);
    json.include = includeListToString(this.include);
    return JsonRemoveDefaults.nullIfEmpty(json);
  }
}
