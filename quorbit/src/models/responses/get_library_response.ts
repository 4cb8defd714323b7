import { field } from '../utils/fields.ts';
import { hasKey, type JsonObject } from '../utils/json.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';
import { Library, LibraryFilterData } from '../schemas/library.ts';

/** The single-library answer when it is the library alone; its JSON is the library's. */
export interface GetLibraryResponseLibrary extends RecordBase<GetLibraryResponseLibrary> {
  readonly library: Library;
}

// Written as the bare library, so the answer's own JSON reads back as this variant.
export const GetLibraryResponseLibrary: RecordCodec<GetLibraryResponseLibrary> =
  defineRecord<GetLibraryResponseLibrary>(
    'GetLibraryResponse.library',
    { library: field.record(() => Library) },
    { wholeObject: true },
  );

/** The single-library answer with the library's filter data and counts. */
export interface GetLibraryResponseFilterData extends RecordBase<GetLibraryResponseFilterData> {
  readonly filterData: LibraryFilterData;
  readonly issues: number;
  readonly numUserPlaylists: number;
  readonly library: Library;
}

export const GetLibraryResponseFilterData: RecordCodec<GetLibraryResponseFilterData> =
  defineRecord<GetLibraryResponseFilterData>('GetLibraryResponse.filterData', {
    filterData: field.record(() => LibraryFilterData).key('filterdata'),
    issues: field.int(),
    numUserPlaylists: field.int(),
    library: field.record(() => Library),
  });

/** The answer of the single-library endpoint; `library` is there in both forms. */
export type GetLibraryResponse = GetLibraryResponseLibrary | GetLibraryResponseFilterData;

// The answer carries no tag: "issues" marks the form with filter data, and otherwise the answer
// is the library itself.
export const GetLibraryResponse = {
  name: 'GetLibraryResponse',
  fromJson(json: JsonObject): GetLibraryResponse {
    if (hasKey(json, 'issues')) return GetLibraryResponseFilterData.fromJson(json);
    return GetLibraryResponseLibrary.fromJson(json);
  },
} as const;
