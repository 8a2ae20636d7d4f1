import type { Handler, OpenHandler, PlainHandler } from './protocol'
import { UPDATE_PATH } from './protocol'
import { login } from './handlers/session'
import { queryJbcz } from './handlers/settings'
import { manifest } from './handlers/update'
import { routes as listRoutes } from './handlers/lists'

// Keys are normalised paths (single slashes, no query). A new endpoint is one handler in handlers/ and one line here.

/** Endpoints that need a live session (cookie `uuid` and `userid`). */
export const routes: Record<string, Handler> = {
  '/pravik/ws/wsQueryJbcz': queryJbcz,
  ...listRoutes,
}

/** Endpoints reached before there is a session; `/lumora/ws/register`, `/lumora/ws/retrieve` and the SMS code join here. */
export const openRoutes: Record<string, OpenHandler> = {
  '/lumora/ws/login': login,
}

/** The update server: plain GET, no envelope. */
export const plainRoutes: Record<string, PlainHandler> = {
  [UPDATE_PATH]: manifest,
}
