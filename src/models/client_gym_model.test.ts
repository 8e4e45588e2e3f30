/*
 * Checks which keys of a client's gym record are required, the defaults of the others, and the
 * order in which they are written.
 */
import { describe, expect, it } from 'vitest';
import { ClientGymModel } from './client_gym_model';

/**
 * The smallest record that parses. An empty logoSmall and an idClient of 0 count as present.
 */
const REQUIRED = { idGym: 3, gymName: 'Norte', logoSmall: '', idClient: 0 };

describe('ClientGymModel', () => {
  it('defaults the optional keys', () => {
    expect(ClientGymModel.fromJson(REQUIRED).toJson()).toEqual({
      ...REQUIRED,
      clientName: '',
      clientLastName: '',
      logoBase64: null,
      sex: null,
      clientIdClientStatus: 0,
      clientPhoto: null,
      themeGym: '',
      appAddClient: false,
    });
  });

  it.each(['idGym', 'gymName', 'logoSmall', 'idClient'])('fails without the required "%s"', (key) => {
    // A copy, so the delete does not reach the shared REQUIRED of the other cases.
    const json: Record<string, unknown> = { ...REQUIRED };
    delete json[key];
    expect(() => ClientGymModel.fromJson(json)).toThrow(TypeError);
    expect(() => ClientGymModel.fromJson({ ...REQUIRED, [key]: null })).toThrow(TypeError);
  });

  it('keeps the answer in toJson order', () => {
    const full = { ...REQUIRED, clientName: 'Ana', clientLastName: 'Paz', logoBase64: 'AAA', sex: true, clientIdClientStatus: 2, clientPhoto: 'BBB', themeGym: 'theme-red', appAddClient: true };
    // Compares texts because toEqual ignores key order.
    expect(JSON.stringify(ClientGymModel.fromJson(JSON.parse(JSON.stringify(full))).toJson())).toBe(JSON.stringify(full));
  });
});
