// A deterministic synthetic national cell-site list, dense around the big cities.

export const SAO_PAULO = { lat: -23.5505, lon: -46.6333 };
/** Cunha (SP), a small town in the hills between São Paulo and Rio. */
export const SMALL_TOWN = { lat: -23.0747, lon: -44.96 };

/**
 * A walk of 20 points across São Paulo, each a first search there: a serpentine over a 24 km square
 * around the centre, 8 km between rows and 6 km between points.
 */
export function saoPauloWalk(): { lat: number; lon: number }[] {
  const kmToDeg = 1 / 111.195;
  const lonScale = 1 / Math.cos((SAO_PAULO.lat * Math.PI) / 180);
  const points: { lat: number; lon: number }[] = [];
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 5; c++) {
      const col = r % 2 === 0 ? c : 4 - c;
      points.push({
        lat: SAO_PAULO.lat + (-12 + 8 * r) * kmToDeg,
        lon: SAO_PAULO.lon + (-12 + 6 * col) * kmToDeg * lonScale,
      });
    }
  }
  return points;
}

/** mulberry32: a small seeded generator, so a run (or a failing property test) can be replayed. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type City = readonly [name: string, uf: string, lat: number, lon: number, weight: number];
const CITIES: readonly City[] = [
  ['Rio de Janeiro', 'RJ', -22.9068, -43.1729, 30],
  ['Belo Horizonte', 'MG', -19.9167, -43.9345, 14],
  ['Brasília', 'DF', -15.7939, -47.8828, 12],
  ['Salvador', 'BA', -12.9777, -38.5016, 10],
  ['Fortaleza', 'CE', -3.7319, -38.5267, 10],
  ['Curitiba', 'PR', -25.4284, -49.2733, 10],
  ['Recife', 'PE', -8.0476, -34.877, 9],
  ['Porto Alegre', 'RS', -30.0346, -51.2177, 9],
  ['Manaus', 'AM', -3.119, -60.0217, 8],
  ['Belém', 'PA', -1.4558, -48.4902, 7],
  ['Goiânia', 'GO', -16.6869, -49.2648, 7],
  ['Campinas', 'SP', -22.9099, -47.0626, 7],
  ['São Luís', 'MA', -2.5307, -44.3068, 5],
  ['Natal', 'RN', -5.7945, -35.211, 5],
  ['Maceió', 'AL', -9.6498, -35.7089, 5],
  ['Teresina', 'PI', -5.0892, -42.8019, 4],
  ['João Pessoa', 'PB', -7.1195, -34.845, 4],
  ['Florianópolis', 'SC', -27.5954, -48.548, 4],
  ['Vitória', 'ES', -20.3155, -40.3128, 4],
  ['Cuiabá', 'MT', -15.601, -56.0974, 4],
  ['Campo Grande', 'MS', -20.4697, -54.6201, 4],
];
const OPERATORS = ['TIM', 'VIVO', 'CLARO', 'OI', 'Claro', 'tim'];
const TECHS = ['4G', '3G;4G', '2G;3G;4G', '4G;5G', '2G;3G;4G;5G'];
const STREETS = ['das Flores', 'XV de Novembro', 'Sete de Setembro', 'Tiradentes', 'São João', 'Dom Pedro II'];

/** Sites per region; the rest is spread over the country. */
const SAO_PAULO_CORE = 15_000;
const SAO_PAULO_RING = 15_000;
const SMALL_TOWN_SITES = 12;
const BIG_CITIES = 170_000;

/** Where every site goes, with a header row on top and one malformed row in every 2,500. */
export function generateNationalList(count = 300_000, seed = 20_240_611): string {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const gauss = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
  const kmToDeg = 1 / 111.195;
  const places: [string, string, number, number][] = [];

  const disc = (lat: number, lon: number, fromKm: number, toKm: number) => {
    const r = Math.sqrt(fromKm ** 2 + next() * (toKm ** 2 - fromKm ** 2)) * kmToDeg;
    const angle = next() * 2 * Math.PI;
    return [lat + r * Math.sin(angle), lon + (r * Math.cos(angle)) / Math.cos((lat * Math.PI) / 180)] as const;
  };
  for (let i = 0; i < SAO_PAULO_CORE; i++)
    places.push(['São Paulo', 'SP', ...disc(SAO_PAULO.lat, SAO_PAULO.lon, 0, 16.9)]);
  for (let i = 0; i < SAO_PAULO_RING; i++)
    places.push(['Grande São Paulo', 'SP', ...disc(SAO_PAULO.lat, SAO_PAULO.lon, 17.1, 45)]);
  for (let i = 0; i < SMALL_TOWN_SITES; i++)
    places.push(['Cunha', 'SP', ...disc(SMALL_TOWN.lat, SMALL_TOWN.lon, 0, 3)]);
  const totalWeight = CITIES.reduce((sum, city) => sum + city[4], 0);
  for (const [name, uf, lat, lon, weight] of CITIES) {
    const n = Math.round((BIG_CITIES * weight) / totalWeight);
    for (let i = 0; i < n; i++) places.push([name, uf, lat + gauss() * 0.1, lon + gauss() * 0.1]);
  }
  while (places.length < count) {
    const lat = -33 + next() * 38;
    const lon = -73 + next() * 38;
    // Keeps the two measured places at their planned counts.
    if (Math.abs(lat - SAO_PAULO.lat) < 0.5 && Math.abs(lon - SAO_PAULO.lon) < 0.5) continue;
    if (Math.abs(lat - SMALL_TOWN.lat) < 0.5 && Math.abs(lon - SMALL_TOWN.lon) < 0.5) continue;
    places.push(['Interior', 'BR', lat, lon]);
  }
  for (let i = places.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [places[i], places[j]] = [places[j], places[i]];
  }

  const rows = ['numero,operadora,uf,municipio,endereco,latitude,longitude,tecnologias\r\n'];
  for (let i = 0; i < places.length; i++) {
    const [city, uf, lat, lon] = places[i];
    const number = String(i + 1).padStart(6, '0');
    const address = `"Rua ${pick(STREETS)}, ${1 + Math.floor(next() * 3000)}"`;
    const fields = [number, pick(OPERATORS), uf, city, address, lat.toFixed(6), lon.toFixed(6), pick(TECHS)];
    if (i % 2500 === 1249) {
      const fault = ((i / 2500) % 4) | 0;
      if (fault === 0) fields.length = 6;
      else if (fault === 1) fields[5] = 'N/A';
      else if (fault === 2) fields[6] = '-246.5';
      else fields[3] = `"${city}`;
    }
    rows.push(`${fields.join(',')}\r\n`);
  }
  return rows.join('');
}
