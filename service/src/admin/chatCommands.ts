// Conversations with players: the list, one conversation, a reply.
import {
  getQuoltoAdminChat,
  getQuoltoAdminChats,
  sendQuoltoAdminChatMessage,
} from "../../../src/service-client/catalogue";
import { arity, dict, identifier, list, partOf, UsageError, type CommandTable } from "./commandKit";
import { cell, lines, shorten, table, when } from "./layout";

/**
 * Compared with the joined, trimmed message: a length of 2000 passes and 2001 is refused before
 * sign-in.
 */
const chatLimit = 2000;

export const chatCommands: CommandTable = {
  chats: {
    check: (args) => arity(args, 0, "chats"),
    async run(_, out) {
      const reply = dict(await getQuoltoAdminChats());
      const chats = list(reply.chats);
      // Returning here ends the command, so an empty list never prints a table of bare headings.
      if (chats.length === 0) return out("No conversations yet.");
      const columns = [
        { title: "PLAYER", right: true },
        { title: "USERNAME" },
        { title: "NAME" },
        { title: "MESSAGES", right: true },
        { title: "LAST" },
        { title: "LAST MESSAGE" },
      ];
      table(
        columns,
        chats.map((c) => [
          cell(c.playerId),
          cell(c.username),
          cell(c.name),
          cell(c.messageCount),
          when(c.lastAt),
          shorten(`${cell(c.lastSenderRole)}: ${cell(c.lastMessage)}`, 60),
        ]),
      ).forEach(out);
      // Printed only when the service reports more than it sent: 50 rows out of 120 reads "The
      // latest 50 of 120 conversations." A total that is missing or not a number prints nothing.
      if (typeof reply.total === "number" && reply.total > chats.length)
        out(`The latest ${partOf(chats.length, reply.total)} conversations.`);
    },
  },

  chat: {
    check(args) {
      arity(args, 1, "chat <playerId>");
      identifier(args[0], "player id");
    },
    async run([playerId], out) {
      const reply = dict(await getQuoltoAdminChat(playerId.trim()));
      const player = dict(reply.player);
      const messages = list(reply.messages);
      // The id typed on the command line stands in when the reply carries none.
      out(`Chat with ${cell(player.name)} (${cell(player.username)}, #${cell(player.id ?? playerId)})`);
      if (messages.length === 0) return out("No messages yet.");
      if (typeof reply.total === "number" && reply.total > messages.length)
        out(`The latest ${partOf(messages.length, reply.total)} messages:`);
      for (const m of messages) {
        // lines returns at least one entry even for an empty or missing message, so `first` is
        // always a string.
        const [first, ...rest] = lines(m.message);
        const head = `[${when(m.createdAt)}] ${cell(m.senderRole)}: `;
        out(head + first);
        // Later lines are indented by the length of the head, which lines them up under the
        // message text and keeps them from looking like a new message.
        rest.forEach((line) => out(" ".repeat(head.length) + line));
      }
    },
  },

  reply: {
    check(args) {
      identifier(args[0], "player id");
      // Joined and trimmed exactly as in run, so the text measured here is the text sent.
      const message = args.slice(1).join(" ").trim();
      if (message === "") throw new UsageError("Usage: reply <playerId> <message...>");
      if (message.length > chatLimit)
        throw new UsageError(`The message is ${message.length} characters; at most ${chatLimit} fit.`);
    },
    async run([playerId, ...words], out) {
      const reply = dict(
        await sendQuoltoAdminChatMessage(playerId.trim(), { message: words.join(" ").trim() }),
      );
      // Only the time is read from the reply; the player id printed is the one typed.
      const sent = dict(reply.message);
      out(`Sent to player #${playerId.trim()} at ${when(sent.createdAt)}.`);
    },
  },
};
