// The phone's document viewer, given the path of a downloaded file and the name it goes by. In
// the browser the file is handed over as a download of its own, saved under that name; tests
// install an in-memory viewer that records the paths and names.
import { swappable } from './swappable';

export interface DocumentViewer {
  /** An empty name leaves the choice to the viewer. */
  open(filePath: string, fileName?: string): void;
}

export function browserDocuments(): DocumentViewer {
  return {
    open(filePath, fileName = '') {
      if (typeof document === 'undefined') return;
      const link = document.createElement('a');
      link.href = filePath;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}

const viewer = swappable<DocumentViewer>(browserDocuments);

export function setDocumentViewer(next: DocumentViewer): void {
  viewer.set(next);
}

export function openDocument(filePath: string, fileName = ''): void {
  viewer.get().open(filePath, fileName);
}

export interface MemoryDocuments extends DocumentViewer {
  opened: string[];
  /** The name of each opened file, in the same order. */
  names: string[];
}

export function memoryDocuments(): MemoryDocuments {
  const m: MemoryDocuments = {
    opened: [],
    names: [],
    open(filePath, fileName = '') {
      m.opened.push(filePath);
      m.names.push(fileName);
    },
  };
  return m;
}
