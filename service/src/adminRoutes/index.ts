// The admin's routes, one module a resource, in the order the router tries them.
import type { Route } from "../context";
import { adminBidRoutes } from "./bids";
import { adminChatRoutes } from "./chats";
import { adminLedgerRoutes } from "./ledger";
import { adminMarketRoutes } from "./markets";
import { adminOverviewRoutes } from "./overview";
import { adminPlayerRoutes } from "./players";
import { adminSettingsRoutes } from "./settings";

export const adminRoutes: Route[] = [
  ...adminOverviewRoutes,
  ...adminSettingsRoutes,
  ...adminMarketRoutes,
  ...adminBidRoutes,
  ...adminLedgerRoutes,
  ...adminPlayerRoutes,
  ...adminChatRoutes,
];
