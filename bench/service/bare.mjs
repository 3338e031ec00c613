/**
 * The bare baseline of the service benchmark: Fastify and SQLite alone, as plain JavaScript in a process
 * of its own. It reads the rows of each target (the readings are described in targets.ts) and returns
 * them as they are. Started by run.ts (for the lists' figures) and memory.ts (for the memory figure)
 * with BENCH_BARE set to JSON `{ file, me, readings }`; prints `{ "bareUrl": … }` on one line when it
 * listens and stops when its standard input closes.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const { file, me, readings } = JSON.parse(process.env.BENCH_BARE ?? '{}');
const reader = new Database(file, { readonly: true, fileMustExist: true });

function plain(sql) {
  const statement = reader.prepare(sql);
  const named = sql.includes('@me');
  return () => ({ data: named ? statement.all({ me }) : statement.all() });
}

/** Kept until another connection commits (this one only reads), as the service keeps its boards. */
function untilNextWrite({ statements, params }) {
  const prepared = Object.entries(statements).map(([name, sql]) => [name, reader.prepare(sql)]);
  const dataVersion = reader.prepare('PRAGMA data_version').pluck();
  let seen = -1;
  let kept;
  return () => {
    const version = dataVersion.get();
    if (version !== seen) {
      kept = {
        data: Object.fromEntries(
          prepared.map(([name, statement]) => [name, statement.all(params)]),
        ),
      };
      seen = version;
    }
    return kept;
  };
}

/** A page of items; the thumbs-up and live comments of each item kept until its stamp moves. */
function withReactions({ sql, key, thumbUps, comments }) {
  const items = reader.prepare(sql);
  const named = sql.includes('@me');
  const readThumbUps = reader.prepare(
    `SELECT t.*, m.real_name FROM ${thumbUps} t JOIN members m ON m.id = t.member_id
     WHERE t.${key} IN (SELECT value FROM json_each(?))`,
  );
  const readComments = reader.prepare(
    `SELECT c.*, m.real_name, r.real_name AS reply_name FROM ${comments} c
       JOIN members m ON m.id = c.author_id LEFT JOIN members r ON r.id = c.reply_id
     WHERE c.${key} IN (SELECT value FROM json_each(?)) AND c.deleted_at IS NULL`,
  );
  const kept = new Map();
  return () => {
    const page = named ? items.all({ me }) : items.all();
    const missing = page.filter((row) => row.stamp !== 0 && kept.get(row.id)?.stamp !== row.stamp);
    if (missing.length > 0) {
      const ids = JSON.stringify(missing.map((row) => row.id));
      const fresh = new Map(
        missing.map((row) => [row.id, { stamp: row.stamp, thumbUps: [], comments: [] }]),
      );
      for (const row of readThumbUps.all(ids)) fresh.get(row[key]).thumbUps.push(row);
      for (const row of readComments.all(ids)) fresh.get(row[key]).comments.push(row);
      for (const [id, entry] of fresh) kept.set(id, entry);
    }
    const reactions = page.map((row) => kept.get(row.id));
    return {
      data: page,
      thumbups: reactions.flatMap((entry) => entry?.thumbUps ?? []),
      comments: reactions.flatMap((entry) => entry?.comments ?? []),
    };
  };
}

const readers = { plain: ({ sql }) => plain(sql), untilNextWrite, withReactions };

const bare = Fastify({ logger: false });
readings.forEach((reading, index) => {
  const read = readers[reading.kind](reading);
  bare.get(`/bare/${index}`, async () => read());
});
bare.get('/ping', async () => ({}));
// CPU time of this process, read before and after a figure.
bare.get('/cpu', async () => process.cpuUsage());
const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${JSON.stringify({ bareUrl })}\n`);

const stop = async () => {
  await bare.close();
  reader.close();
  process.exit(0);
};
process.stdin.on('end', () => void stop());
process.stdin.on('close', () => void stop());
process.stdin.resume();
