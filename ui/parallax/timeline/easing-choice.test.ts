/*
 * Takes a keyframe through a chain of easing choices and checks what is stored on it. The choose
 * functions change the object in place, so each expectation depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@ui/core/catalog';
import { chooseEasingGroup, chooseEasingType, type KeyframeEasing } from './easing-choice';

const group = (label: string) => settings.easingGroups.find((g) => g.label === label)!;

describe('easing choice', () => {
  it('Linear, Elastic, Out, Sine, Linear store the eases of the catalog', () => {
    const keyframe: KeyframeEasing = { easingGroup: { ...group('Sine') }, easingType: 'in', easing: 'sine.in' };
    chooseEasingGroup(keyframe, group('Linear'));
    expect(keyframe).toEqual({ easingGroup: group('Linear'), easing: 'none' });
    // Linear has removed the type 'in', so Elastic starts from inOut.
    chooseEasingGroup(keyframe, group('Elastic'));
    expect(keyframe).toMatchObject({ easingType: 'inOut', easing: 'elastic.inOut(1, 0.3)' });
    chooseEasingType(keyframe, 'out');
    expect(keyframe.easing).toBe('elastic.out(1, 0.3)');
    chooseEasingGroup(keyframe, group('Sine'));
    expect(keyframe).toMatchObject({ easingType: 'out', easing: 'sine.out' });
    chooseEasingGroup(keyframe, group('Linear'));
    expect(keyframe.easing).toBe('none');
    // toEqual would accept a key holding undefined; this proves the key is deleted.
    expect('easingType' in keyframe).toBe(false);
  });

  it('keeps the keyframe as it is for a type on Linear or a group without eases', () => {
    const keyframe: KeyframeEasing = { easingGroup: { ...group('Linear') }, easing: 'none' };
    expect(chooseEasingType(keyframe, 'in')).toBe(false);
    // The group claims to have types, but the catalog has no eases for it.
    expect(chooseEasingGroup(keyframe, { label: 'Odd', name: 'odd', types: true })).toBe(false);
    expect(keyframe).toEqual({ easingGroup: group('Linear'), easing: 'none' });
  });
});
