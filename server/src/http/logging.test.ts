/*
 * Checks that private values stay out of the log, from the narrowest view to the widest. Addresses
 * go through the redaction function alone, then objects through a logger with the service's own
 * options, then real requests through a started service. The last two collect the output lines in
 * an array and search the joined text for the raw values.
 */
import Fastify from 'fastify';

import { requestLogOptions } from '../app';
import { call } from '../testHttp';
import { startTestService } from '../testing';
import { hiddenInLog, redactedUrl } from './logging';

// Names are decoded and lowercased only for the comparison, so phone%5Fnumber is recognised yet
// logged as it was sent. Values are not decoded, which is why %zz does no harm, and a bare name
// gains =[hidden].
test.each([
  ['/api/v1/user/count', '/api/v1/user/count'],
  ['/api/v1/x?phone_number=13912345678', '/api/v1/x?phone_number=[hidden]'],
  ['/api/v1/x?a=1&phone=13912345678&b=2', '/api/v1/x?a=1&phone=[hidden]&b=2'],
  ['/api/v1/x?ID_NUMBER=110101199001011234', '/api/v1/x?ID_NUMBER=[hidden]'],
  ['/api/v1/x?phone%5Fnumber=13912345678', '/api/v1/x?phone%5Fnumber=[hidden]'],
  ['/api/v1/x?phone_number', '/api/v1/x?phone_number=[hidden]'],
  ['/api/v1/x?password=a&password=b', '/api/v1/x?password=[hidden]&password=[hidden]'],
  ['/api/v1/x?keyword=%zz&sms_code=123456', '/api/v1/x?keyword=%zz&sms_code=[hidden]'],
  ['/api/v1/x?company=%E6%80%BB%E9%83%A8', '/api/v1/x?company=%E6%80%BB%E9%83%A8'],
])('%s is logged as %s', (url, logged) => {
  expect(redactedUrl(url)).toBe(logged);
});

test('fields logged by the service itself are redacted at any of their usual places', () => {
  const lines: string[] = [];
  // Only the logger of this instance is used; it never listens.
  const log = Fastify({
    logger: requestLogOptions('info', { write: (line: string) => lines.push(line) }),
  }).log;
  const person = {
    phone_number: '13912345678',
    phone: '13987654321',
    id_number: '11010119900101123X',
  };
  log.info({ body: person, query: person }, 'form');
  log.info({ res: { body: person } }, 'reply');
  const text = lines.join('');
  // Finding the marker shows the fields were logged and replaced; without it an empty log would
  // pass the checks below.
  expect(text).toContain(hiddenInLog);
  for (const value of Object.values(person)) expect(text).not.toContain(value);
});

test('the request log of a service holds no phone or ID number', async () => {
  const lines: string[] = [];
  // Trace lets the most detailed lines through, so the search covers more than the usual level
  // would print.
  const service = await startTestService(
    { logLevel: 'trace' },
    { logStream: { write: (line) => lines.push(line) }, print: () => undefined },
  );
  try {
    const person = { phone_number: '13912345678', id_number: '11010119900101123X' };
    await call(service.baseUrl, 'POST', '/api/v1/smscode', {
      body: { phone_number: person.phone_number },
    });
    await call(service.baseUrl, 'POST', '/api/v1/register', {
      body: {
        ...person,
        password: 'Pw-unique-31',
        password_confirm: 'Pw-unique-31',
        real_name: '测试',
        gender: 0,
        sms_code: '000000',
      },
    });
    // The same kinds of value now travel in the address, with a second number under phone to cover
    // that name too.
    await call(
      service.baseUrl,
      'GET',
      `/api/v1/user/count?phone_number=${person.phone_number}&id_number=${person.id_number}&phone=13987654321`,
    );
    const log = lines.join('');
    // Proves the address was logged at all before the absence of the raw values is taken to mean
    // anything.
    expect(log).toContain('/api/v1/user/count?phone_number=[hidden]');
    for (const value of [...Object.values(person), '13987654321']) expect(log).not.toContain(value);
  } finally {
    await service.close();
  }
});
