import { io, type Socket } from 'socket.io-client';

export type SocketTransportOptions = {
  url: string;
  token: string;
  reconnectionDelayMs: number;
  reconnectionDelayMaxMs: number;
};

/** What the connection reports; `onEvent` gets every server event with its first argument. */
export type SocketTransportHandlers = {
  onConnect(): void;
  /** The automatic reconnection succeeded (the connect event follows once the server accepts). */
  onReconnect(): void;
  onDisconnect(reason: string): void;
  /** `presentedToken`: the token the refused attempt presented, when it got that far. */
  onConnectError(error: unknown, presentedToken: string | undefined): void;
  onEvent(event: string, data: unknown): void;
};

/** One socket connection, as the socket service uses it. */
export type SocketTransport = {
  readonly isConnected: boolean;
  /** The token the next connection attempt presents. */
  readonly token: string;
  /** Opens the connection, or resumes it after it was refused or lost. */
  open(): void;
  /** Closes the connection for good and stops reporting. */
  close(): void;
  /** Sent without an acknowledgement callback. */
  emit(event: string, data: unknown): void;
  /** The token presented by the next connection attempt. */
  setToken(token: string): void;
  /** No further automatic attempts for this connection; `open` still tries once more. */
  disableReconnection(): void;
};

export type SocketTransportFactory = (
  options: SocketTransportOptions,
  handlers: SocketTransportHandlers,
) => SocketTransport;

const RANDOMIZATION_FACTOR = 0.5;

/** The Socket.IO client over websocket only, with unlimited automatic reconnection. */
export const socketIoTransport: SocketTransportFactory = (options, handlers) => {
  let token = options.token;
  let presentedToken: string | undefined;
  const socket: Socket = io(options.url, {
    autoConnect: false,
    // Each service socket gets its own connection, so switching reconnection off touches only it.
    forceNew: true,
    transports: ['websocket'],
    // Read at each attempt, so a refusal can be matched with the token it refused.
    auth: (send: (data: object) => void) => {
      presentedToken = token;
      send({ token });
    },
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: options.reconnectionDelayMs,
    reconnectionDelayMax: options.reconnectionDelayMaxMs,
    randomizationFactor: RANDOMIZATION_FACTOR,
  });
  let isReconnectionEnabled = true;
  let isClosed = false;
  let refusedRetry: ReturnType<typeof setTimeout> | undefined;
  let refusedAttempts = 0;

  const cancelRefusedRetry = () => {
    if (refusedRetry !== undefined) clearTimeout(refusedRetry);
    refusedRetry = undefined;
  };

  // The client retries lost connections by itself but gives up on a handshake the server refused
  // (a bad token, for instance); those are retried here with the same growing delays.
  const scheduleRefusedRetry = () => {
    if (!isReconnectionEnabled || isClosed || socket.active || refusedRetry !== undefined) return;
    const base = Math.min(
      options.reconnectionDelayMaxMs,
      options.reconnectionDelayMs * 2 ** refusedAttempts,
    );
    const jitter = base * RANDOMIZATION_FACTOR * (Math.random() * 2 - 1);
    const delay = Math.max(0, Math.min(options.reconnectionDelayMaxMs, base + jitter));
    refusedAttempts += 1;
    refusedRetry = setTimeout(() => {
      refusedRetry = undefined;
      if (isReconnectionEnabled && !isClosed) socket.connect();
    }, delay);
  };

  socket.on('connect', () => {
    refusedAttempts = 0;
    handlers.onConnect();
  });
  socket.on('disconnect', (reason) => handlers.onDisconnect(String(reason)));
  socket.on('connect_error', (error) => {
    handlers.onConnectError(error, presentedToken);
    scheduleRefusedRetry();
  });
  socket.io.on('reconnect', () => handlers.onReconnect());
  socket.onAny((event: string, data: unknown) => handlers.onEvent(event, data));

  return {
    get isConnected() {
      return socket.connected;
    },
    open() {
      if (isClosed) return;
      cancelRefusedRetry();
      socket.connect();
    },
    close() {
      isClosed = true;
      cancelRefusedRetry();
      // The last disconnect event is still reported; nothing after it.
      socket.disconnect();
      socket.offAny();
      socket.removeAllListeners();
      socket.io.removeAllListeners();
    },
    emit(event, data) {
      if (!isClosed) socket.emit(event, data);
    },
    get token() {
      return token;
    },
    setToken(next) {
      token = next;
    },
    disableReconnection() {
      isReconnectionEnabled = false;
      cancelRefusedRetry();
      socket.io.reconnection(false);
      // An attempt under way would otherwise leave the client marked as reconnecting, and a later
      // open would then never start; dropping the idle connection resets it.
      if (!socket.connected) socket.disconnect();
    },
  };
};
