import { defineEnum, type MemberOf } from '../utils/enumeration.ts';

// Used only by the variant-choice rules of unions with a default, a minified and an expanded
// variant; the server never sends it, so the values are no more than the names.
export const SchemaVariant = defineEnum('SchemaVariant', {
  base: 'base',
  minified: 'minified',
  expanded: 'expanded',
});
export type SchemaVariant = MemberOf<typeof SchemaVariant>;
