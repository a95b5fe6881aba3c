import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import { Children, isValidElement, type PropsWithChildren, type ReactNode } from 'react';

import { Colors } from '@/constants/theme';

// The page the studio server draws each screen into (a server-rendered export; a static export
// starts from public/index.html instead). It carries what that page does, without the splash:
// the screen itself is in this page.
const PAGE_STYLE = `html, body { height: 100%; margin: 0; background-color: ${Colors.background}; }
body { overflow: hidden; }
#root { display: flex; height: 100%; flex: 1; }`;

// Registered once the first screen has had the network to itself, since installing the service
// worker downloads every file.
const REGISTER_WORKER = `if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () { setTimeout(function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {}); }, 3000); }); }`;

/**
 * The renderer's script tags taken out of `nodes`, and a starter in their place that adds them,
 * in order, once the whole page has been read and the browser has drawn it. Deferred scripts that
 * have already arrived would run as soon as the page is read, before anything is drawn, and
 * scripts started any earlier would hold up the reading of the screen, which the renderer sends
 * after its own frame: on a slow phone the drawn screen would wait for the whole app to start.
 * The head's preloads still fetch the scripts from the start.
 */
function startScriptsAfterFirstFrame(nodes: ReactNode): ReactNode[] {
  const scripts: string[] = [];
  const rest = Children.toArray(nodes).filter((node) => {
    const src = isValidElement<{ src?: unknown }>(node) && node.type === 'script' && node.props.src;
    if (typeof src !== 'string') return true;
    scripts.push(src);
    return false;
  });
  const starter =
    '(function () {' +
    `var scripts = ${JSON.stringify(scripts)};` +
    'function start() { scripts.forEach(function (src) {' +
    "var script = document.createElement('script'); script.src = src; script.async = false;" +
    'document.body.appendChild(script); }); }' +
    // A page opened in the background draws no frames, so it starts at once.
    'function afterFrame() {' +
    "if (document.visibilityState === 'hidden') start();" +
    'else requestAnimationFrame(function () { setTimeout(start, 0); }); }' +
    "if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterFrame);" +
    'else afterFrame();' +
    '})();';
  return [...rest, <script key="start" dangerouslySetInnerHTML={{ __html: starter }} />];
}

export default function Page({ children }: PropsWithChildren) {
  // The renderer's own part of the page: the screen's styles, its scripts and its data.
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <title>Velloura</title>
        <meta name="description" content="Book your nails at the Velloura studio" />
        <meta name="theme-color" content={Colors.background} />
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icons/icon-192.png" />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: PAGE_STYLE }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {startScriptsAfterFirstFrame(bodyNodes)}
        <script dangerouslySetInnerHTML={{ __html: REGISTER_WORKER }} />
      </body>
    </html>
  );
}
