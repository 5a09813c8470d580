// The promotion texts of the profile screen: fixed Russian texts, the same in every interface language.

/** Follows the product name, in bold, on the share card. */
export const SHARE_CARD_TEXT = 'бесплатное приложение и без рекламы. Но Вы можете помочь разработчику!';
export const SHARE_BUTTON = 'Поделиться';
/** Precedes the product name, in bold, on the subscribe card. */
export const SUBSCRIBE_CARD_TEXT = 'Нажмите на зеленую кнопку в правом верхнем углу чтобы подписаться на сообщество';
/** Follows the product name on the subscribe card. */
export const SUBSCRIBE_CARD_END = 'Вконтакте';
export const PRODUCT_NAME = 'Mopply';
