/*
 * Runs one set of awkward values through six of the readers side by side, so that a change to one
 * reader's idea of absent, empty or numeric shows up against the others. The later tests cover
 * what the table leaves out: conversion that would throw, field access, and the two options of the
 * display text.
 */
import {
  campo,
  comoTexto,
  ehRegistro,
  numeroFinito,
  presente,
  textoExibido,
  textoId,
  textoNaoVazio,
} from './entrada';

/**
 * With no prototype there is no `toString`, so `String()` throws on this object.
 */
const semProtótipo = Object.create(null) as object;

describe('leitores de entrada externa', () => {
  // The empty text is where the readers part: it is present, a valid id and displayable, yet
  // `textoNaoVazio` gives null. Likewise 0 is a value throughout and is written as '0'.
  test.each<[unknown, boolean, boolean, string | null, number | null, string | null, string]>([
    // valor, ehRegistro, presente, textoNaoVazio, numeroFinito, textoId, textoExibido
    [undefined, false, false, null, null, null, ''],
    [null, false, false, null, null, null, ''],
    ['', false, true, null, null, '', ''],
    ['abc', false, true, 'abc', null, 'abc', 'abc'],
    ['12', false, true, '12', null, '12', '12'],
    [0, false, true, null, 0, '0', '0'],
    [42, false, true, null, 42, '42', '42'],
    [NaN, false, true, null, null, null, ''],
    [Infinity, false, true, null, null, null, ''],
    [false, false, true, null, null, null, ''],
    [[], false, true, null, null, null, ''],
    [{}, true, true, null, null, null, ''],
    [semProtótipo, true, true, null, null, null, ''],
  ])('%p', (valor, registro, existe, texto, numero, id, exibido) => {
    expect(ehRegistro(valor)).toBe(registro);
    expect(presente(valor)).toBe(existe);
    expect(textoNaoVazio(valor)).toBe(texto);
    expect(numeroFinito(valor)).toBe(numero);
    expect(textoId(valor)).toBe(id);
    expect(textoExibido(valor)).toBe(exibido);
  });

  test('comoTexto não falha com um objeto sem protótipo; campo lê só de registros', () => {
    expect(comoTexto(semProtótipo)).toBeNull();
    expect(comoTexto(7)).toBe('7');
    expect(campo({ a: 1 }, 'a')).toBe(1);
    // A list does have a '0' and a text does have a `length`, but neither is a record, so both
    // reads give undefined.
    expect(campo([1], '0')).toBeUndefined();
    expect(campo('texto', 'length')).toBeUndefined();
  });

  test('textoExibido dá o padrão pedido ao que não se mostra, e nunca ao que se mostra', () => {
    expect([undefined, true, NaN, { n: 1 }].map((v) => textoExibido(v, '0'))).toEqual(['0', '0', '0', '0']);
    // The default does not replace an empty text: it comes back empty, not as '0'.
    expect(['', 0, 'x'].map((v) => textoExibido(v, '0'))).toEqual(['', '0', 'x']);
  });

  test('textoExibido como recebido escreve flags e qualquer número; o resto ainda dá o padrão', () => {
    const comoRecebido = (v: unknown) => textoExibido(v, '0', { comoRecebido: true });
    expect([true, false, NaN, Infinity, 7, 'x'].map(comoRecebido)).toEqual([
      'true',
      'false',
      'NaN',
      'Infinity',
      '7',
      'x',
    ]);
    expect([undefined, null, { n: 1 }, [1]].map(comoRecebido)).toEqual(['0', '0', '0', '0']);
  });
});
