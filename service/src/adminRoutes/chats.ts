/*
 * Serves the admin's side of the player chats: a paged list of conversations, one conversation in
 * full, and a reply to it. A conversation has no row of its own; it is the set of messages that
 * share a player, so a player without messages is missing from the list but can still be opened
 * and written to. Reading a thread and adding a message go through the helpers of the player
 * routes, after findPlayer has confirmed that the player exists.
 */
import { meAdmin, type Ctx, type Route } from "../context";
import type { Reply } from "../http";
import { addChatMessage, chatThread } from "../playerRoutes";
import { playerRecord } from "../records";
import { findPlayer, page, paramId } from "./lookup";

function chats(ctx: Ctx): Reply {
  const { limit, offset } = page(ctx);
  // The highest message id in a group marks its latest message, so sorting by it puts the most
  // recently active conversation first.
  const rows = ctx.db
    .prepare(
      `SELECT p.id AS playerId, p.username, p.name, COUNT(m.id) AS messageCount, MAX(m.id) AS lastId
       FROM chat_messages m JOIN players p ON p.id = m.player_id GROUP BY p.id ORDER BY lastId DESC
       LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as {
    playerId: number;
    username: string;
    name: string;
    messageCount: number;
    lastId: number;
  }[];
  // This counts players with messages, not messages, and ignores the page limits, to match the
  // full length of the grouped list.
  const { total } = ctx.db.prepare("SELECT COUNT(DISTINCT player_id) AS total FROM chat_messages").get() as {
    total: number;
  };
  const last = ctx.db.prepare("SELECT sender_role, message, created_at FROM chat_messages WHERE id = ?");
  return {
    status: 200,
    body: {
      chats: rows.map(({ lastId, ...row }) => {
        // `lastId` came from an existing message, so this lookup has a row to find. The id itself
        // is left out of the reply.
        const m = last.get(lastId) as { sender_role: string; message: string; created_at: string };
        return { ...row, lastMessage: m.message, lastSenderRole: m.sender_role, lastAt: m.created_at };
      }),
      total,
      offset,
      limit,
    },
  };
}

function chat(ctx: Ctx): Reply {
  const p = findPlayer(ctx, paramId(ctx, "playerId", "Player"));
  const { total } = ctx.db
    .prepare("SELECT COUNT(*) AS total FROM chat_messages WHERE player_id = ?")
    .get(p.id) as { total: number };
  return { status: 200, body: { player: playerRecord(p), messages: chatThread(ctx, p.id), total } };
}

function sendAdminChat(ctx: Ctx): Reply {
  const p = findPlayer(ctx, paramId(ctx, "playerId", "Player"));
  return addChatMessage(ctx, p.id, "admin", meAdmin(ctx).id);
}

export const adminChatRoutes: Route[] = [
  { method: "GET", path: "/api/quolto/admin/chats", auth: "admin", handler: chats },
  { method: "GET", path: "/api/quolto/admin/chats/:playerId", auth: "admin", handler: chat },
  { method: "POST", path: "/api/quolto/admin/chats/:playerId", auth: "admin", handler: sendAdminChat },
];
