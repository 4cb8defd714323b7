/** The clipboard the app writes to: the browser's, or a test's in-memory one set in its store. */
import { atom } from 'jotai/vanilla';
import { browserClipboard, type Clipboard } from '../platform/clipboard.ts';

export const clipboardProvider = atom<Clipboard>(browserClipboard);
clipboardProvider.debugLabel = 'clipboardProvider';
