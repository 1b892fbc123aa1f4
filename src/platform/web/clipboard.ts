import type { HostClipboard } from '../types';

// The asynchronous Clipboard API needs a secure context and, on some phones, a
// permission; where it is missing or refuses, a selected off-screen text area
// and the older copy command still work inside the tap that asked for it.

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;';
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function createWebClipboard(): HostClipboard {
  return {
    async copy(text) {
      const value = String(text ?? '');
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(value);
          return true;
        } catch {
          /* fall back below */
        }
      }
      return copyBySelection(value);
    },
  };
}
