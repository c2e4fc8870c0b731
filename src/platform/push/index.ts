/*
 * Gives the application one push service object whose methods pass each call to whatever service
 * the slot holds. The device implementation is the slot's default, and installPushService is its
 * way to put in another, such as the memory one exported here.
 */
import { createSlot } from '../slot';
import { createDevicePushService } from './devicePush';
import type { PushService } from './types';

export { createMemoryPushService, type MemoryPushService } from './memoryPush';
export * from './types';

const slot = createSlot<PushService>(createDevicePushService);
export const installPushService = slot.install;
/**
 * Each method asks the slot when it is called, so importing this object does not itself ask for a
 * service.
 */
export const pushService: PushService = {
  setPresentationRule: (rule) => slot.get().setPresentationRule(rule),
  createChannel: (channel) => slot.get().createChannel(channel),
  requestPermission: () => slot.get().requestPermission(),
  getDeviceToken: () => slot.get().getDeviceToken(),
  onMessage: (listener) => slot.get().onMessage(listener),
  onPushOpenedApp: (listener) => slot.get().onPushOpenedApp(listener),
  getInitialPush: () => slot.get().getInitialPush(),
  presentLocal: (notification) => slot.get().presentLocal(notification),
  onLocalTap: (listener) => slot.get().onLocalTap(listener),
};
