/** The `action` values of notification records and push messages. */
export const PushNotificationActions = {
  PAYMENT: 'payment',
  CHAT_MESSAGE: 'chat_message',
} as const;
