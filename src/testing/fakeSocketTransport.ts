import type {
  SocketTransport,
  SocketTransportFactory,
  SocketTransportHandlers,
  SocketTransportOptions,
} from '../services/socketTransport';

/** A scripted socket: the test plays the server's side through its controls. */
export type FakeSocket = SocketTransport & {
  readonly options: SocketTransportOptions;
  /** Events the app sent, in order. */
  readonly emitted: { event: string; data: unknown }[];
  readonly isReconnectionEnabled: boolean;
  readonly isClosed: boolean;
  /** Connection attempts: `open` calls. */
  readonly openCount: number;
  acceptConnection(): void;
  dropConnection(reason?: string): void;
  /** The client's automatic reconnection succeeded; the connect follows with `acceptConnection`. */
  reconnect(): void;
  /** A refused attempt; it presented the current token unless told otherwise. */
  refuse(error: unknown, presentedToken?: string): void;
  serverEmit(event: string, data: unknown): void;
  emittedNamed(event: string): unknown[];
};

export type FakeSocketFactory = {
  factory: SocketTransportFactory;
  readonly sockets: FakeSocket[];
  /** The newest socket; fails when none was made. */
  readonly last: FakeSocket;
};

export function fakeSocketFactory(): FakeSocketFactory {
  const sockets: FakeSocket[] = [];

  const make = (options: SocketTransportOptions, handlers: SocketTransportHandlers): FakeSocket => {
    let isConnected = false;
    let isClosed = false;
    let isReconnectionEnabled = true;
    let token = options.token;
    let openCount = 0;
    const emitted: { event: string; data: unknown }[] = [];
    return {
      options,
      emitted,
      get token() {
        return token;
      },
      get isReconnectionEnabled() {
        return isReconnectionEnabled;
      },
      get isClosed() {
        return isClosed;
      },
      get openCount() {
        return openCount;
      },
      get isConnected() {
        return isConnected;
      },
      open() {
        if (!isClosed) openCount += 1;
      },
      close() {
        if (isClosed) return;
        if (isConnected) {
          isConnected = false;
          handlers.onDisconnect('io client disconnect');
        }
        isClosed = true;
      },
      emit(event, data) {
        if (!isClosed) emitted.push({ event, data });
      },
      setToken(next) {
        token = next;
      },
      disableReconnection() {
        isReconnectionEnabled = false;
      },
      acceptConnection() {
        isConnected = true;
        handlers.onConnect();
      },
      dropConnection(reason = 'transport close') {
        isConnected = false;
        handlers.onDisconnect(reason);
      },
      reconnect() {
        handlers.onReconnect();
      },
      refuse(error, presentedToken = token) {
        handlers.onConnectError(error, presentedToken);
      },
      serverEmit(event, data) {
        handlers.onEvent(event, data);
      },
      emittedNamed(event) {
        return emitted.filter((e) => e.event === event).map((e) => e.data);
      },
    };
  };

  return {
    factory: (options, handlers) => {
      const socket = make(options, handlers);
      sockets.push(socket);
      return socket;
    },
    sockets,
    get last() {
      const socket = sockets[sockets.length - 1];
      if (!socket) throw new Error('no socket was made');
      return socket;
    },
  };
}
