import type { Rolldown } from 'vite';

/**
 * Chunk groups. The bundler makes a chunk of every set of pages that share modules, so a start
 * fetched some forty scripts under 1 KB each. These groups gather the small shared modules of the
 * start by folder or file; a chunk then loads whole with anything that needs one of its modules.
 *
 * A group does not follow its modules' imports (it would take them along, the entry's too), and the
 * entry's own modules (the bundler's "$initial" ones) are held in a group of their own ahead of the
 * others: without it, the splitting around the groups moves modules the entry shares with them into
 * chunks of their own, which the entry would then have to fetch before it runs.
 */

const path = (pattern: string) => new RegExp(pattern.replaceAll('/', '[\\\\/]'));

const CHUNK_GROUPS: ReadonlyArray<{ name: string; test: RegExp }> = [
  // The HTTP library and the REST layer over it: a request needs all of it.
  { name: 'http', test: path('node_modules/axios/|src/net/(http/(client|chain|interceptors|off-thread-adapter|worker-protocol)\\.ts|rest/|repository-rule\\.ts)') },
  // Envelopes, transport errors and record readers, which the sign-in and the entities take without the HTTP library.
  { name: 'net-records', test: path('src/net/(envelopes|json-record|json-fields|http/errors)\\.ts') },
  { name: 'property-entities', test: path('src/property/entities/') },
  // The splash, and the framework parts every page's controller takes.
  { name: 'start', test: path('src/app/(pages/SplashPage|bindings/SplashBinding|controllers/SplashController|assets/logo\\.svg)|src/framework/(controller|idle|async-parts)\\.ts') },
  // What both home shells share: bindings, controller, shell and tab table (each page keeps its chunk, which the entry's start loaders name).
  { name: 'home', test: path('src/app/(bindings/(Staff)?MainBinding|controllers/ShellController|views/(HomeShell|back-press-guard)|routes/tab-views)') },
  // The refreshable list with its views, Vant's pull-down and list, the virtualizer.
  {
    name: 'lists',
    test: path('src/app/(views/(RefreshList|VirtualRows|EmptyDataView|LoadFailedView|ListSeparator|FirstLoadView|refresh-parts|row-sizes|paging-state)|assets/images/ic_empty\\.svg)|node_modules/vant/es/(pull-refresh|list)/|node_modules/@tanstack/'),
  },
  // The room cards' grid, looks and marks.
  { name: 'room-cards', test: path('src/property/pages/items/(RoomGridView|RoomGridHeader|room-looks|room-cards|room-icons|grid-lines|style-rules)|src/api/entities/gateway-brands') },
];

/** The groups for `build.rolldownOptions.output.codeSplitting`. */
export function chunkGroups(): Rolldown.CodeSplittingGroup[] {
  return [{ name: 'index', tags: ['$initial'], priority: 1 }, ...CHUNK_GROUPS.map(({ name, test }) => ({ name, test, includeDependenciesRecursively: false }))];
}
