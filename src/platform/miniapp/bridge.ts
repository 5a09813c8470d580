// The one place the app loads the network's bridge: after the message guard, so that the bridge
// hears its client only.
import './guard';
import bridge, { type VKBridgeSend } from '@vkontakte/vk-bridge';

export type { VKBridgeSend };

export { bridge };
