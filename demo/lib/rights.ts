// The page rights of the demo's users with partial rights: `buid` "0" may make, "1" may review,
// "2" both. A user without a rights entry may do everything.

export interface RightsWorld {
  home: { users: Record<string, { menu: { gnid: string; buid: string }[] }> }
}

/** The user's `buid` for a right name; "2" for a user without rights entry, "" for a right not granted. */
function rightOf(world: RightsWorld, userid: string, right: string): string {
  const rights = Object.hasOwn(world.home.users, userid) ? world.home.users[userid] : undefined
  if (!rights) return '2'
  // The last entry for a right counts, as the client reads the list.
  let buid = ''
  for (const m of rights.menu) if (m.gnid === 'app_' + right) buid = m.buid
  return buid
}

export const mayMake = (world: RightsWorld, session: { userid: string }, right: string) =>
  ['0', '2'].includes(rightOf(world, session.userid, right))

export const mayReview = (world: RightsWorld, session: { userid: string }, right: string) =>
  ['1', '2'].includes(rightOf(world, session.userid, right))
