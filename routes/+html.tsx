import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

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
        {bodyNodes}
        <script dangerouslySetInnerHTML={{ __html: REGISTER_WORKER }} />
      </body>
    </html>
  );
}
