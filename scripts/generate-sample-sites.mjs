#!/usr/bin/env node
// Writes the synthetic cell-site list that the local backend serves as "torres/atual.csv":
//   node scripts/generate-sample-sites.mjs [output]
// Same output on every run: a seeded generator, CR LF rows, no header row (like the cloud list).
// About 3,000 sites around São Paulo, Rio de Janeiro and Brasília and a dozen around Cunha (SP),
// for TIM, VIVO, CLARO and OI, with a few quoted addresses holding commas, and three fixed masts
// near the centre of São Paulo.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { random } from '../bench/synthetic_sites.ts';

const here = dirname(fileURLToPath(import.meta.url));
const output = resolve(process.argv[2] ?? resolve(here, '../src/services/local/sample/atual.csv'));

const next = random(4_180_001);
const pick = (list) => list[Math.floor(next() * list.length)];

const PLACES = [
  { city: 'São Paulo', uf: 'SP', lat: -23.5505, lon: -46.6333, radiusKm: 25, count: 1500 },
  { city: 'Rio de Janeiro', uf: 'RJ', lat: -22.9068, lon: -43.1729, radiusKm: 20, count: 900 },
  { city: 'Brasília', uf: 'DF', lat: -15.7939, lon: -47.8828, radiusKm: 20, count: 600 },
  { city: 'Cunha', uf: 'SP', lat: -23.0747, lon: -44.96, radiusKm: 4, count: 12 },
];
const OPERATORS = ['TIM', 'VIVO', 'CLARO', 'OI'];
const TECHS = ['4G', '3G;4G', '2G;3G;4G', '4G;5G', '2G;3G;4G;5G'];
const STREETS = [
  'Rua das Flores',
  'Avenida Brasil',
  'Rua XV de Novembro',
  'Rua Sete de Setembro',
  'Avenida Tiradentes',
];

const rows = [];
let number = 0;
for (const place of PLACES) {
  for (let i = 0; i < place.count; i++) {
    number++;
    // Uniform over a disc of the place's radius.
    const r = (Math.sqrt(next()) * place.radiusKm) / 111.195;
    const angle = next() * 2 * Math.PI;
    const lat = place.lat + r * Math.sin(angle);
    const lon = place.lon + (r * Math.cos(angle)) / Math.cos((place.lat * Math.PI) / 180);
    const street = `${pick(STREETS)} ${1 + Math.floor(next() * 2000)}`;
    const address = number % 10 === 0 ? `"${street}, fundos"` : street;
    const fields = [
      String(number).padStart(6, '0'),
      OPERATORS[number % OPERATORS.length],
      place.uf,
      place.city,
      address,
      lat.toFixed(6),
      lon.toFixed(6),
      pick(TECHS),
    ];
    rows.push(`${fields.join(',')}\r\n`);
  }
}

// A few fixed masts near the centre of São Paulo (Praça da Sé), where the demos stand: the sample
// phone's TIM cell reports a timing advance of 3 (about 234 m), and one TIM mast, shared with VIVO,
// lies on that ring.
const CENTRE = PLACES[0];
const FIXED = [
  { operator: 'TIM', km: 0.24, bearing: 60, address: 'Praça da Sé 108', tech: '4G' },
  { operator: 'VIVO', km: 0.24, bearing: 60, address: 'Praça da Sé 108', tech: '4G;5G' },
  { operator: 'TIM', km: 0.9, bearing: 200, address: 'Rua Tabatinguera 140', tech: '3G;4G' },
];
for (const site of FIXED) {
  number++;
  const rad = (site.bearing * Math.PI) / 180;
  const lat = CENTRE.lat + (site.km * Math.cos(rad)) / 111.195;
  const lon = CENTRE.lon + (site.km * Math.sin(rad)) / (111.195 * Math.cos((CENTRE.lat * Math.PI) / 180));
  const fields = [String(number).padStart(6, '0'), site.operator, CENTRE.uf, CENTRE.city, site.address];
  rows.push(`${[...fields, lat.toFixed(6), lon.toFixed(6), site.tech].join(',')}\r\n`);
}

mkdirSync(dirname(output), { recursive: true });
writeFileSync(output, rows.join(''));
console.log(`${output}: ${rows.length} sites`);
