import { useState } from 'react';
import { deviceClockDiffers, utcOffsetLabel, zoneOffsetMinutes } from '../utils/gym_clock';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import './gym_clock_note.css';

/**
 * Says that the times shown are the gym's, when the device keeps another clock (a member who
 * travels); nothing when both clocks agree or the gym names no zone.
 */
export function GymClockNote({ zone, language }: { zone: string; language: MavrelonLocalizations }) {
  // The device's zone is read once per page: it does not change under an open page in practice.
  const [now] = useState(() => new Date());
  const offset = zoneOffsetMinutes(zone);
  if (offset === null || !deviceClockDiffers(zone, now)) return null;
  return <p className="gym-clock-note">{`${language.trans('Horarios en hora del gimnasio')} (${utcOffsetLabel(offset)})`}</p>;
}
