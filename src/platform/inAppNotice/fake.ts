import type { NoticeRequest } from './store';

// For unit tests: the notices asked for, in order; `hide` clears the one on screen.
const shown: NoticeRequest[] = [];
let current: NoticeRequest | null = null;

export const InAppNotice = {
  show(request: NoticeRequest): void {
    shown.push(request);
    current = request;
  },
  hide(): void {
    current = null;
  },
};

export function InAppNoticeHost(): null {
  return null;
}

export const fakeNotices = {
  shown: shown as readonly NoticeRequest[],
  get current(): NoticeRequest | null {
    return current;
  },
  reset(): void {
    shown.length = 0;
    current = null;
  },
};
