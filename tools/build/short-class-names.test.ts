/*
 * Pins the two halves of a built class name, the file's letters and the class's number, and checks
 * that joining them never makes two pairs collide.
 */
import { describe, expect, test } from 'vitest';
import { builtNamePattern, classesNamedIn, letterMark } from './short-class-names.ts';

describe('built class names', () => {
  test.each([
    [0, 'a'],
    [25, 'z'],
    [26, 'A'],
    [51, 'Z'],
    [52, 'aa'],
    [53, 'ab'],
    [52 + 52 * 52, 'aaa'],
  ])('file %i is marked %s', (index, mark) => {
    // For 52 the remainder 0 gives "a", then 52 / 52 - 1 = 0 gives another "a", hence "aa".
    expect(letterMark(index)).toBe(mark);
  });

  test('no two files and classes share a name, and every name looks built', () => {
    const names = new Set<string>();
    for (let file = 0; file < 300; file++) {
      for (let number = 0; number < 60; number++) names.add(`${letterMark(file)}${number}`);
    }
    expect(names.size).toBe(300 * 60);
    expect([...names].every((name) => builtNamePattern.test(name))).toBe(true);
  });

  // A name must start with a letter, underscore or hyphen, so `.5rem` and `.8` take no number.
  test('a module’s classes are numbered by first mention, decimals and repeats aside', () => {
    const source = '.card{padding:0.5rem}\n.title,.card>.icon{margin:1.25em}\n.icon:hover{opacity:.8}';
    expect(classesNamedIn(source)).toEqual(['card', 'title', 'icon']);
  });
});
