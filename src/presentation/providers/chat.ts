import { apiClientProvider } from '../../data/sources/remote/apiClient';
import { ChatService } from '../../services/chatService';
import { holder } from './holder';

export const chatServiceProvider = holder(() => new ChatService(apiClientProvider()));
