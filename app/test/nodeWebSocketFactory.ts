import { WebSocket } from "ws";
import { webSocketFactoryFor, type NativeWebSocketConstructor, type WebSocketFactory } from "../src/networking/SocketLike";

/**
 * Sockets of the `ws` package, for headless clients under Node. Its client has the browser's
 * handler properties and binary types, but declares its event classes differently.
 */
export const nodeWebSocketFactory: WebSocketFactory = webSocketFactoryFor(WebSocket as unknown as NativeWebSocketConstructor);
