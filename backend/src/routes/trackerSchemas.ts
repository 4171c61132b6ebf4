const coordinate = (limit: number) => ({ type: 'number', minimum: -limit, maximum: limit }) as const;
/** Report coordinates arrive as decimal text. */
const coordinateText = {
  type: 'string',
  pattern: '^-?[0-9]{1,3}(\\.[0-9]+)?([eE][-+]?[0-9]+)?$',
  maxLength: 40,
} as const;
const plate = { type: 'string', maxLength: 40 } as const;

export const SAVE_TRIP_BODY = {
  type: 'object',
  required: ['citizen_id', 'token', 'lat', 'lon'],
  properties: {
    citizen_id: { type: 'string', pattern: '^[0-9]{1,13}$' },
    token: { type: 'string', maxLength: 200 },
    lat: coordinate(90),
    lon: coordinate(180),
  },
};

export const PEOPLE_GPS_BODY = {
  type: 'object',
  required: ['tripId', 'lat', 'lon'],
  properties: {
    tripId: { type: 'string', maxLength: 100 },
    lat: coordinateText,
    lon: coordinateText,
    info_plate1: plate,
    info_plate2: plate,
    info_plate3: plate,
  },
};
