/*
 * Tests asset lookup, creation and correction over HTTP as one signed-in user. Writes are checked
 * by their status and by reading the asset back or inspecting the answer, and the tests use
 * different serials and ids so that none builds on another's writes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { routeTestBackend } from './route-test-kit.ts';

const backend = routeTestBackend('plant@demo.invalid', 'demo-pass-8');

const headers = () => ({
  Authorization: `Bearer ${backend.token}`,
  'Content-Type': 'application/json',
});
/**
 * URLSearchParams escapes the values, so an ampersand inside a serial stays part of that serial.
 */
const getAsset = (query: Record<string, string>) =>
  fetch(`${backend.url}/api/mobileservice/getAsset?${new URLSearchParams(query)}`, {
    headers: headers(),
  });
const put = (path: string, body: unknown) =>
  fetch(`${backend.url}/api/mobileservice/${path}`, {
    method: 'PUT',
    headers: headers(),
    body: JSON.stringify(body),
  });

describe('asset routes', () => {
  it('finds an asset by id and by serial, and nothing for an unknown one', async () => {
    const byId = (await (await getAsset({ assetId: '100001' })).json()) as Record<string, unknown>;
    assert.equal(byId['id'], 100001);
    const serial = String(byId['assetSerialNo']);
    const bySerial = (await (await getAsset({ assetSerialNo: serial })).json()) as { id: number };
    assert.equal(bySerial.id, 100001);
    // Unescaped, the first serial would split into a second assetId parameter; it must instead be
    // looked up whole and miss.
    const unknown: Record<string, string>[] = [
      { assetSerialNo: `${serial}&assetId=5` },
      { assetId: 'x' },
    ];
    for (const query of unknown) {
      assert.equal((await getAsset(query)).status, 404);
    }
    // A query with neither key is a bad request, unlike a key that matches nothing.
    assert.equal((await getAsset({})).status, 400);
  });

  it('creates an asset once: the same serial again is a conflict', async () => {
    const body = {
      assetSerialNo: 'NEW-1',
      id: null,
      name: 'Pump',
      customerId: 1,
      savedFrom: 'mobile',
    };
    const first = await put('assets-request', body);
    assert.equal(first.status, 201);
    const saved = (await first.json()) as { id: number };
    assert.equal(
      ((await (await getAsset({ assetSerialNo: 'NEW-1' })).json()) as { id: number }).id,
      saved.id,
    );
    // The body still has a null id, so the repeated serial is what makes this a conflict.
    assert.equal((await put('assets-request', body)).status, 409);
  });

  it('corrects an asset, refuses another asset serial and an unknown id', async () => {
    const res = await put('updateAssets', { id: 100002, name: 'Pump B', assetSerialNo: 'SN-UPD' });
    assert.equal(res.status, 200);
    // Compares three fields only; savedFrom was not sent in this update but is expected in the
    // answer.
    assert.deepEqual(
      Object.fromEntries(
        Object.entries((await res.json()) as Record<string, unknown>).filter(([k]) =>
          ['id', 'name', 'savedFrom'].includes(k),
        ),
      ),
      { id: 100002, name: 'Pump B', savedFrom: 'mobile' },
    );
    // Relies on the update above having given SN-UPD to asset 100002.
    assert.equal((await put('updateAssets', { id: 100003, assetSerialNo: 'SN-UPD' })).status, 409);
    assert.equal((await put('updateAssets', { id: 1, name: 'x' })).status, 404);
  });
});
