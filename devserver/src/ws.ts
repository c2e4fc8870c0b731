import type { Server } from 'node:http';
import { type WebSocket, WebSocketServer } from 'ws';
import type { DevState } from './state';

export interface SocketHub {
  /** Sends a frame to every connection of the student (or to all signed-in connections). */
  push(frame: unknown, studentId?: number): number;
  /** Sends a push frame to every connection of the push channel (the web app's stand-in for FCM). */
  sendPush(frame: unknown): number;
  /** Drops every connection (or the student's), as a network cut would. */
  drop(studentId?: number): number;
  connections(): { studentId: number | null; interlocutor: unknown }[];
  close(): void;
}

interface Client {
  socket: WebSocket;
  studentId: number | null;
  interlocutor: unknown;
}

export const NOTIFICATIONS_PATH = '/api/notifications/';
/** The stand-in's push channel for the web app; a real server has no such path. */
export const PUSH_PATH = '/__push/';

/** Another socket address an area serves (its own state kept in its area). */
export interface SocketRoute {
  matches(path: string): boolean;
  accept(path: string, socket: WebSocket, state: DevState): void;
}

const socketRoutes: SocketRoute[] = [];

export function addSocketRoute(route: SocketRoute): void {
  if (!socketRoutes.includes(route)) socketRoutes.push(route);
}

/** The notifications WebSocket: a client proves who it is with {"command":"token"}; before that it gets no data. */
export function attachSocketHub(server: Server, state: DevState): SocketHub {
  const wss = new WebSocketServer({ noServer: true });
  const clients = new Set<Client>();
  const pushClients = new Set<WebSocket>();

  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === PUSH_PATH) {
      wss.handleUpgrade(req, socket, head, (ws) => {
        pushClients.add(ws);
        ws.send(JSON.stringify({ mode: 'hello', initial: state.initialPush }));
        state.initialPush = null;
        ws.on('close', () => pushClients.delete(ws));
        ws.on('error', () => pushClients.delete(ws));
      });
      return;
    }
    if (path !== NOTIFICATIONS_PATH) {
      const route = socketRoutes.find((r) => r.matches(path));
      if (route) wss.handleUpgrade(req, socket, head, (ws) => route.accept(path, ws, state));
      else socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const client: Client = { socket: ws, studentId: null, interlocutor: null };
      clients.add(client);
      ws.on('message', (data) => {
        let frame: unknown;
        try {
          frame = JSON.parse(String(data));
        } catch {
          return;
        }
        if (typeof frame !== 'object' || frame === null) return;
        const { command, content } = frame as { command?: unknown; content?: unknown };
        if (command === 'token') {
          const record = typeof content === 'string' ? state.tokens.get(content) : undefined;
          const valid = record && record.kind === 'access' && record.expiresAt > state.now();
          client.studentId = valid ? record.studentId : null;
        } else if (command === 'interlocutor') {
          client.interlocutor = content ?? null;
        }
      });
      ws.on('close', () => clients.delete(client));
      ws.on('error', () => clients.delete(client));
    });
  });

  const targets = (studentId?: number) =>
    [...clients].filter(
      (c) => c.studentId !== null && (studentId === undefined || c.studentId === studentId),
    );

  return {
    push(frame, studentId) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
      const to = targets(studentId);
      for (const c of to) c.socket.send(text);
      return to.length;
    },
    sendPush(frame) {
      const text = JSON.stringify(frame);
      for (const ws of pushClients) ws.send(text);
      return pushClients.size;
    },
    drop(studentId) {
      const to = studentId === undefined ? [...clients] : targets(studentId);
      for (const c of to) c.socket.terminate();
      return to.length;
    },
    connections: () => [...clients].map((c) => ({ studentId: c.studentId, interlocutor: c.interlocutor })),
    close() {
      for (const c of clients) c.socket.terminate();
      for (const ws of pushClients) ws.terminate();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
