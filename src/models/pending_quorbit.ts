// Stand-in until quorbit's value types are on main; imports switch to quorbit then.
export { Duration } from './pending_quorbit/duration.ts';
export { Uri } from './pending_quorbit/uri.ts';
export { combineHash, hashBoolean, hashNumber, hashString } from './pending_quorbit/hash.ts';
export { FormatError } from './pending_quorbit/errors.ts';
