// The platform's share sheet. In the browser it is the Web Share API where the browser has one;
// where it has none, the caller shows a sheet of its own that copies the link (copyText).

export interface ShareContent {
  /** The link to share. */
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

/** 'unavailable': the platform has no share sheet, so the caller offers its own. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Puts text on the clipboard; false when the platform refuses. */
  copyText(text: string): Promise<boolean>;
}

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function browserShare(nav: ShareNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): ShareService {
  return {
    async share(content) {
      if (typeof nav?.share !== 'function') return 'unavailable';
      try {
        await nav.share({ title: content.title, text: content.summary, url: content.href });
        return 'shared';
      } catch (err) {
        // The member closed the sheet; any other refusal leaves the choice to our own sheet.
        return (err as { name?: string })?.name === 'AbortError' ? 'cancelled' : 'unavailable';
      }
    },
    async copyText(text) {
      try {
        if (typeof nav?.clipboard?.writeText === 'function') {
          await nav.clipboard.writeText(text);
          return true;
        }
      } catch {
        // fall back to a selection copy
      }
      return copyWithSelection(text);
    },
  };
}

let service: ShareService = browserShare();

export function setShareService(next: ShareService): void {
  service = next;
}

export function share(content: ShareContent): Promise<ShareOutcome> {
  return service.share(content);
}

export function copyText(text: string): Promise<boolean> {
  return service.copyText(text);
}

export interface MemoryShare extends ShareService {
  /** What was handed to the share sheet. */
  shared: ShareContent[];
  copied: string[];
  /** What the next share reports; 'unavailable' stands for a platform without a sheet. */
  outcome: ShareOutcome;
  /** Whether copying succeeds. */
  clipboard: boolean;
}

/** A share sheet for tests: records what it gets and answers as told. */
export function createMemoryShare(): MemoryShare {
  const memory: MemoryShare = {
    shared: [],
    copied: [],
    outcome: 'shared',
    clipboard: true,
    share(content) {
      memory.shared.push({ ...content });
      return Promise.resolve(memory.outcome);
    },
    copyText(text) {
      if (!memory.clipboard) return Promise.resolve(false);
      memory.copied.push(text);
      return Promise.resolve(true);
    },
  };
  return memory;
}
