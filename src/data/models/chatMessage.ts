import { readIdText, type JsonMap } from './readers';

/** One message of an order's chat, from the history, the socket or the sender's own screen. */
export class ChatMessage {
  constructor(
    readonly orderId: string,
    readonly senderId: string,
    readonly message: string,
  ) {}

  /** Each field is taken as text whatever its type; a missing one is empty. */
  static fromJson(json: JsonMap): ChatMessage {
    return new ChatMessage(
      readIdText(json.order_id) ?? '',
      readIdText(json.sender_id) ?? '',
      readIdText(json.message) ?? '',
    );
  }
}
