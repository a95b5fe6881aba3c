import { ArtistsAnswer } from '../../../contract/artists';
import { listArtists } from '../db/artists';
import { toWireArtist } from './answers';
import type { RouteModule } from './deps';

/** The artists customers may choose from, without signing in, as the menu is shown. */
export const artistRoutes: RouteModule = async (app, deps) => {
  app.get('/api/artists', { schema: { response: { 200: ArtistsAnswer } } }, async () => ({
    artists: listArtists(deps.db, { bookableOnly: true }).map((artist) =>
      toWireArtist(artist, deps),
    ),
  }));
};
