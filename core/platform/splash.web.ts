// In a browser the page's own HTML draws the splash (`#splash` in public/index.html) before any
// script has run; the app fades it out once its first screen is on the page beneath it.
const FADE_MS = 150;

export function keepSplash(): void {}

export function hideSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash || splash.classList.contains('hidden')) return;
  // A frame later the first screen has been painted under the splash, so nothing blank shows.
  requestAnimationFrame(() => {
    splash.classList.add('hidden');
    setTimeout(() => splash.remove(), FADE_MS);
  });
}
