// The application's glyph names and the Tabler icon each one is drawn from. A glyph is either one Tabler
// icon or a composition of several, placed on the 1000-unit canvas (y grows downwards).

export interface GlyphPart {
  icon: string;
  scale?: number;
  x?: number;
  y?: number;
}

export interface GlyphSource {
  name: string;
  parts: GlyphPart[];
  /** Advance width in font units; 1000 unless the drawing is wider. */
  width?: number;
}

const one = (name: string, icon: string): GlyphSource => ({ name, parts: [{ icon }] });

// A vehicle with something in tow: both drawn at 0.6 on one baseline, the load behind the vehicle.
const towing = (name: string, vehicle: string, load: string): GlyphSource => ({
  name,
  width: 1100,
  parts: [
    { icon: vehicle, scale: 0.6, x: 0, y: 200 },
    { icon: load, scale: 0.6, x: 520, y: 200 },
  ],
});

export const GLYPHS: GlyphSource[] = [
  one('address', 'map-pin'),
  one('arrow-left', 'arrow-left'),
  one('arrow-right', 'arrow-right'),
  one('arrow_down', 'chevron-down'),
  one('attach', 'paperclip'),
  one('auto', 'car'),
  one('bells', 'bell'),
  one('big_bus', 'bus'),
  towing('big_bus_with_trailer', 'bus', 'bus'),
  towing('big_truck_with_trailer', 'tir', 'caravan'),
  one('bike', 'motorbike'),
  one('bonus', 'gift'),
  towing('bus_with_trailer', 'bus', 'caravan'),
  one('car_big', 'car-suv'),
  towing('car_with_trailer', 'car', 'caravan'),
  one('chart', 'chart-bar'),
  one('circle-plus', 'circle-plus'),
  one('clock', 'clock'),
  one('close', 'x'),
  one('download', 'download'),
  one('edit', 'pencil'),
  one('file_document', 'file-text'),
  one('file_search', 'file-search'),
  one('files', 'files'),
  one('filter_org', 'filter'),
  one('fullscreen', 'arrows-maximize'),
  one('home', 'home'),
  one('i_letter', 'info-small'),
  one('installment', 'calendar-dollar'),
  one('lessons', 'school'),
  one('load', 'refresh'),
  one('log_out', 'logout'),
  one('message', 'message'),
  one('messages-dislike', 'thumb-down'),
  one('messages-like', 'thumb-up'),
  one('motoroller', 'moped'),
  one('mute', 'volume-off'),
  one('notebook', 'notebook'),
  one('ok', 'check'),
  one('one', 'number-1'),
  one('params', 'adjustments'),
  one('pause', 'player-pause'),
  one('pay', 'credit-card'),
  one('phone', 'phone'),
  one('play', 'player-play'),
  one('plus', 'plus'),
  one('quad_bike', 'car-off-road'),
  one('question-mark', 'question-mark'),
  one('save', 'device-floppy'),
  one('schedule', 'calendar'),
  one('select_multiple', 'list-check'),
  one('send-message', 'send'),
  one('settings', 'settings'),
  one('site', 'world'),
  // A minibus: the bus drawing at four fifths, standing on the same baseline.
  { name: 'small_bus', parts: [{ icon: 'bus', scale: 0.8, x: 100, y: 160 }] },
  one('spin3', 'loader-2'),
  one('stars', 'stars'),
  one('statistics', 'chart-histogram'),
  one('theory', 'book'),
  one('tickets', 'ticket'),
  one('timer', 'alarm'),
  one('timer-1', 'hourglass'),
  one('tramway', 'train'),
  one('trash', 'trash'),
  one('trash_full', 'trash-x'),
  one('triangle_warning', 'alert-triangle'),
  one('trolleybus', 'bus-stop'),
  one('truck', 'truck'),
  one('truck-1', 'truck-delivery'),
  one('truck_big', 'tir'),
  towing('truck_with_trailer', 'truck', 'caravan'),
  one('two', 'number-2'),
  one('unfullscreen', 'arrows-minimize'),
  one('user', 'user'),
  one('user_02', 'user-circle'),
  one('user_card_id', 'id'),
  one('users', 'users'),
  one('volume', 'volume'),
];
