/**
 * The phone's place picker. There is no map service to pick on here, so the view draws a form: the place's
 * name, its latitude (within ±90) and longitude (within ±180), prefilled from the phone's position when it
 * has one. The open request is kept on the channel, so a reloaded view shows it again; a cancel is told
 * apart from a choice, and only a place in range is a choice.
 */
import { PLACE_PICK_CHANNEL, type PlacePickAnswer, type PlacePickRequest } from '../messages/placepick';
import { location } from './location';
import { coordinate } from './map';
import type { Phone } from './phone';

export interface ChosenPlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface ChooseLocationOptions {
  success?: (p: ChosenPlace & { errMsg: string }) => void;
  fail?: (e: { errMsg: string }) => void;
}

export class PlacePicker {
  private next = 1;
  private open: { request: PlacePickRequest; o: ChooseLocationOptions } | null = null;

  constructor(private readonly phone: Phone) {
    this.channel.on((m) => this.answer(m));
  }

  private get channel() {
    return this.phone.hub.channel(PLACE_PICK_CHANNEL);
  }

  /** The request the view shows now, or null. */
  get request(): PlacePickRequest | null {
    return this.open?.request ?? null;
  }

  /** Opens the form; a form already open is cancelled first. */
  chooseLocation(o: ChooseLocationOptions): void {
    if (this.open) this.finish({ id: this.open.request.id, cancel: true });
    const here = location(this.phone).position;
    const request: PlacePickRequest = {
      id: this.next++,
      name: '',
      latitude: here ? String(here.latitude) : '',
      longitude: here ? String(here.longitude) : '',
    };
    this.open = { request, o };
    this.channel.setState(request);
    this.channel.post(request);
  }

  /** The view's answer (or a test's, standing in for the member). */
  answer(m: unknown): void {
    if (!m || typeof m !== 'object') return;
    const a = m as PlacePickAnswer;
    if (!this.open || a.id !== this.open.request.id) return;
    this.finish(a);
  }

  private finish(a: PlacePickAnswer): void {
    const open = this.open;
    if (!open) return;
    const latitude = coordinate(a.latitude, 90);
    const longitude = coordinate(a.longitude, 180);
    const name = String(a.name ?? '')
      .trim()
      .slice(0, 200);
    // a place out of range is no choice: the form stays for it to be mended
    if (!a.cancel && (latitude === null || longitude === null)) return;
    this.open = null;
    this.channel.setState(null);
    this.channel.post(null);
    this.phone.enter(() => {
      if (a.cancel || latitude === null || longitude === null)
        open.o.fail?.({ errMsg: 'chooseLocation:fail cancel' });
      else open.o.success?.({ name, address: name, latitude, longitude, errMsg: 'chooseLocation:ok' });
    });
  }
}

const makePicker = (phone: Phone) => new PlacePicker(phone);

/** The place picker of a phone: `placePicker(phone()).chooseLocation({ success, fail })`. */
export function placePicker(phone: Phone): PlacePicker {
  return phone.service(makePicker);
}
