/*
 * Describes a session's device as a type and a codec under one name, with fifteen texts that may
 * each be null, so a partial description still loads.
 */
import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';

/** The server's description of the device a session runs on. */
export interface DeviceInfo extends RecordBase<DeviceInfo> {
  readonly id: string | null;
  readonly userId: string | null;
  readonly deviceId: string | null;
  readonly ipAddress: string | null;
  readonly browserName: string | null;
  readonly browserVersion: string | null;
  readonly osName: string | null;
  readonly osVersion: string | null;
  readonly deviceType: string | null;
  readonly manufacturer: string | null;
  readonly model: string | null;
  readonly sdkVersion: string | null;
  readonly clientName: string | null;
  readonly deviceName: string | null;
  readonly clientVersion: string | null;
}

/**
 * Builds a new optional text field per call. An absent or null key reads as null, but a value of
 * another type, such as a number, is still refused.
 */
const text = () => field.text().optional();

export const DeviceInfo: RecordCodec<DeviceInfo> = defineRecord<DeviceInfo>('DeviceInfo', {
  id: text(),
  userId: text(),
  deviceId: text(),
  ipAddress: text(),
  browserName: text(),
  browserVersion: text(),
  osName: text(),
  osVersion: text(),
  deviceType: text(),
  manufacturer: text(),
  model: text(),
  sdkVersion: text(),
  clientName: text(),
  deviceName: text(),
  clientVersion: text(),
});
