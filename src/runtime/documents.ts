// The phone's document viewer, given the path of a downloaded file. In the browser the file is
// handed over as a download of its own; tests install an in-memory viewer that records the paths.

export interface DocumentViewer {
  open(filePath: string): void;
}

export function browserDocuments(): DocumentViewer {
  return {
    open(filePath) {
      if (typeof document === 'undefined') return;
      const link = document.createElement('a');
      link.href = filePath;
      link.download = '';
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}

let viewer: DocumentViewer | undefined;

export function setDocumentViewer(next: DocumentViewer): void {
  viewer = next;
}

export function openDocument(filePath: string): void {
  viewer ??= browserDocuments();
  viewer.open(filePath);
}

export interface MemoryDocuments extends DocumentViewer {
  opened: string[];
}

export function memoryDocuments(): MemoryDocuments {
  const m: MemoryDocuments = {
    opened: [],
    open(filePath) {
      m.opened.push(filePath);
    },
  };
  return m;
}
