// Browsers have no secure store; the page's own storage is the closest equivalent there. A page
// the studio server draws has no storage at all: nothing is stored there.

export async function getItem(key: string): Promise<string | null> {
  if (typeof window === 'undefined') return null;
  return window.localStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
