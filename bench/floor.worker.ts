// The floor of a refresh in the page: the same downloads, decoding, JSON and SQLite work done the
// plainest way the platform allows, on a worker with a database file of its own.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { createTableStatement } from '../src/features/configurations_feature/store/configurationsTable.ts';
import { VmessLink } from '../src/features/configurations_feature/vmess/VmessLink.ts';
import { xrayConfigurationOf } from '../src/features/configurations_feature/vmess/vmessOutbound.ts';
import { type PlainRow, plainListText, plainReplaceAndRead } from './plainStore.ts';

export type FloorRequest =
  | { op: 'prepare'; subscribeUrl: string; nodesUrl: string; authorization: string }
  | { op: 'refresh' }
  | { op: 'readList' };

interface Prepared {
  subscribeUrl: string;
  nodesUrl: string;
  authorization: string;
  /** Per link, an object of its document's size, built ahead so only the writing is timed. */
  documents: object[];
  ids: string[];
}

let db: Database | null = null;
let prepared: Prepared | null = null;

async function open(): Promise<Database> {
  if (db) return db;
  const sqlite3 = await sqlite3InitModule();
  // A pool of its own: the app's worker holds the default one.
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'kivorn-bench-floor',
    directory: '/kivorn-bench-floor',
  });
  db = new pool.OpfsSAHPoolDb('/floor.sqlite');
  db.exec(createTableStatement);
  return db;
}

const fromBase64 = (text: string): Uint8Array =>
  (Uint8Array as unknown as { fromBase64(t: string): Uint8Array }).fromBase64(text);
const utf8 = new TextDecoder();

async function download(p: Prepared) {
  const body = await (await fetch(p.subscribeUrl)).text();
  const nodes = (await (
    await fetch(p.nodesUrl, { headers: { Authorization: p.authorization } })
  ).json()) as { data: { name: string; host: string; port: string; available_status: number }[] };
  const lines = utf8.decode(fromBase64(body)).split('\n');
  if (lines.at(-1) === '') lines.pop();
  const links = lines.map(
    (line) => JSON.parse(utf8.decode(fromBase64(line.slice(8)))) as Record<string, string>,
  );
  return { links, nodes: nodes.data };
}

async function prepare(request: Extract<FloorRequest, { op: 'prepare' }>): Promise<number> {
  await open();
  const base = { ...request, documents: [], ids: [] };
  const { links } = await download(base);
  prepared = {
    ...base,
    documents: links.map((link) => xrayConfigurationOf(VmessLink.fromJson(link)).toJson()),
    ids: links.map(() => crypto.randomUUID()),
  };
  return links.length;
}

/** One refresh the plainest way: download, decode, write the documents, replace, read back. */
async function refresh(): Promise<number> {
  const database = await open();
  const p = prepared!;
  const started = performance.now();
  const { links, nodes } = await download(p);
  const status = new Map(nodes.map((n) => [`${n.name}|${n.host}|${n.port}`, n.available_status]));
  const rows = links.map((link, i): PlainRow => [
    p.ids[i]!,
    JSON.stringify(p.documents[i]),
    link.ps!,
    link.add!,
    link.port!,
    status.get(`${link.ps}|${link.add}|${link.port}`) ?? 0,
  ]);
  const read = plainReplaceAndRead(database, rows);
  if (read !== rows.length) throw new Error(`read back ${read} of ${rows.length}`);
  return performance.now() - started;
}

self.onmessage = async (event: MessageEvent<{ seq: number } & FloorRequest>) => {
  const { seq, ...request } = event.data;
  try {
    let value: unknown;
    switch (request.op) {
      case 'prepare':
        value = await prepare(request);
        break;
      case 'refresh':
        value = await refresh();
        break;
      case 'readList':
        // Timed by the page, with the way there and back and the page's parse.
        value = plainListText(await open());
        break;
    }
    self.postMessage({ seq, ok: true, value });
  } catch (error) {
    self.postMessage({ seq, ok: false, message: String(error) });
  }
};
