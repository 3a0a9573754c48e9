/*
 * Mounts the question components one at a time and checks their markup, colours and events without
 * a screen or server around them. Where a component needs model data, raw records first pass
 * through the readers of the question model, so the tests cover the path from record to rendered
 * rows as well. Taps are read from the emitted events, and the blank boxes also get their new
 * value handed back as a parent would do.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OptionRows from '../../src/components/question/OptionRows.vue';
import LetterStrip from '../../src/components/question/LetterStrip.vue';
import BlankBoxes from '../../src/components/question/BlankBoxes.vue';
import AnswerCardGrid from '../../src/components/question/AnswerCardGrid.vue';
import ReviewRow from '../../src/components/question/ReviewRow.vue';
import QuestionHead from '../../src/components/question/QuestionHead.vue';
import { optionsOf, readCard, readQuestion, encodeBlanks } from '../../src/model/question';
import { createFake } from '../support/mount';

beforeAll(() => void createFake());

const rgb = { teal: 'rgb(36, 181, 162)', amber: 'rgb(255, 188, 88)', black: 'rgb(0, 0, 0)' };
/**
 * A style may be reported in hex or in rgb form, depending on the DOM, so the three known colours
 * are brought to rgb before comparing: `#24B5A2` becomes `rgb(36, 181, 162)`. Each replacement
 * touches the first occurrence only.
 */
const colour = (s: string) => s.replace(/#24b5a2/i, rgb.teal).replace(/#ffbc58/i, rgb.amber).replace('#000', rgb.black);

describe('option rows', () => {
  // C is empty and must vanish, A carries formatting that must survive, and B carries a script
  // that must not reach the markup.
  const q = readQuestion({ id: 1, num: 1, type: 0, choicea: '<b>甲</b>', choiceb: '乙<script>x()</script>', choicec: '', choiced: '丁' })!;

  it('shows existing options, marked ones amber, others teal badge and black text', () => {
    const w = mount(OptionRows, { props: { options: optionsOf(q), marked: ['B'] } });
    const rows = w.findAll('.vt-q-option');
    expect(rows.map((r) => r.attributes('data-letter'))).toEqual(['A', 'B', 'D']);
    expect(colour(rows[1]!.attributes('style')!)).toContain(rgb.amber);
    expect(colour(rows[1]!.find('.vt-q-option__letter').attributes('style')!)).toContain(rgb.amber);
    expect(colour(rows[0]!.attributes('style')!)).toContain(rgb.black);
    expect(colour(rows[0]!.find('.vt-q-option__letter').attributes('style')!)).toContain(rgb.teal);
    expect(rows[1]!.html()).not.toContain('script');
    expect(rows[0]!.find('b').text()).toBe('甲');
  });

  it('a tap reports its letter, unless disabled', async () => {
    const w = mount(OptionRows, { props: { options: optionsOf(q), marked: [] } });
    // Index 2 is D, not C, because the empty C has no row. The event must report the option's own
    // letter rather than one worked out from the position.
    await w.findAll('.vt-q-option')[2]!.trigger('click');
    expect(w.emitted('tap')).toEqual([['D']]);
    await w.setProps({ disabled: true });
    await w.findAll('.vt-q-option')[0]!.trigger('click');
    // Emitted events pile up over the life of the wrapper, so a length still at 1 means the tap on
    // the disabled rows added nothing.
    expect(w.emitted('tap')).toHaveLength(1);
  });

  it('the exam passes its own marked colour', () => {
    const w = mount(OptionRows, { props: { options: optionsOf(q), marked: ['A'], markedColor: '#ff9900' } });
    expect(w.find('.vt-q-option').attributes('style')).toMatch(/#ff9900|rgb\(255, 153, 0\)/);
  });
});

describe('letter strip', () => {
  it('offers the given letters and marks the saved ones', async () => {
    // The strip is given plain letters without option texts, and each entry of `marked` must light
    // its own button, so several can be marked at once.
    const w = mount(LetterStrip, { props: { letters: ['A', 'B', 'C', 'D', 'E'], marked: ['A', 'C'] } });
    expect(w.findAll('[data-marked="1"]').map((b) => b.text())).toEqual(['A', 'C']);
    await w.findAll('button')[4]!.trigger('click');
    expect(w.emitted('tap')).toEqual([['E']]);
  });
});

describe('blank boxes', () => {
  it('one numbered box per blank; typing updates the model in place', async () => {
    // The component does not own the value. The handler feeds each update back through `setProps`;
    // without it the prop would stay at the old list and the checks below would fail. It may refer
    // to `w` because it runs only once something is typed, after `mount` has returned.
    const w = mount(BlankBoxes, { props: { modelValue: ['x', '', 'z'], 'onUpdate:modelValue': (v: string[]) => w.setProps({ modelValue: v }) } });
    expect(w.findAll('.vt-q-blanks__no').map((n) => n.text())).toEqual(['1、', '2、', '3、']);
    await w.findAll('input')[1]!.setValue('y');
    expect(w.props('modelValue')).toEqual(['x', 'y', 'z']);
    await w.findAll('input')[1]!.setValue('');
    // An empty box is written as a filler word between the `##` separators instead of as nothing,
    // so the list `x`, empty, `z` keeps three parts and `z` stays third.
    expect(encodeBlanks(w.props('modelValue'))).toBe('x##valdrome##z');
  });
});

describe('answer card grid', () => {
  it('fills answered cells and reports the tapped cell', async () => {
    // `readCard` takes JSON text. An answer of null makes a cell unanswered, so the second button
    // must show `data-answered` 0 and a white background.
    const cells = readCard(JSON.stringify([{ id: 'a', num: 1, myanswer: 'B' }, { id: 'b', num: 2, myanswer: null }]))!;
    const w = mount(AnswerCardGrid, { props: { cells } });
    const b = w.findAll('button');
    expect(b.map((x) => [x.text(), x.attributes('data-answered')])).toEqual([['1', '1'], ['2', '0']]);
    expect(colour(b[1]!.attributes('style')!)).toMatch(/background: (#fff|rgb\(255, 255, 255\))/);
    await b[1]!.trigger('click');
    // The tap hands over the whole cell, not just its number, so the receiver has the question's
    // id as well.
    expect(w.emitted('tap')![0]).toEqual([cells[1]]);
  });
});

describe('review row and head', () => {
  // Null is a third state: it shows no mark at all, whereas false shows a mark with `data-right`
  // 0. Treating null as false would tell the learner an unjudged answer was wrong.
  it.each([[true, '1'], [false, '0'], [null, null]])('right %j shows mark %j', (right, mark) => {
    const w = mount(ReviewRow, { props: { no: 11, right }, slots: { default: '<p>我的选择：B</p>' } });
    expect(w.find('[data-test="review-no"]').text()).toBe('11');
    // Existence is asked first because reading attributes from a wrapper that found nothing
    // throws.
    expect(w.find('.vt-q-review__mark').exists() ? w.find('.vt-q-review__mark').attributes('data-right') : null).toBe(mark);
    expect(w.text()).toContain('我的选择：B');
  });

  it('the head hides the title in paper form', () => {
    const w = mount(QuestionHead, { props: { num: 3, title: '<i>题</i>', showTitle: false } });
    expect(w.find('[data-test="num"]').text()).toBe('3');
    expect(w.find('[data-test="title"]').exists()).toBe(false);
  });
});
