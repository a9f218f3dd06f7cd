/*
 * Checks the field-template cache and the start-up block that fills it. The first two tests drive
 * the manager directly: type codes map to paths, and a loader that fails once is called again
 * later. The other two replace `initCache` with a spy and run the block against a real router, so
 * they see when the cache would be filled, not what it would hold.
 */
import { Component, Injector, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { tick } from '../../../../testing/ionic-fixture';
import { ALL_QUESTION_TYPE_CODES } from '../../../questionario/model/questao/questao.constants';
import { TextTemplate } from '../../templates/texto/texto.templates';
import { fieldDirectiveRunBlock } from './field-run-block';
import { FirstScreenDrawn } from '../../../core/ui/first-screen-drawn';
import type { FieldScope, FieldTemplate } from './field-scope';
import { $templateManager } from './template-manager.service';

/**
 * Stands in for a real field: the tests compare only the class reference, so nothing is ever drawn
 * from it.
 */
@Component({ selector: 'campo-de-teste', template: '' })
class CampoDeTeste implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
}

describe('$templateManager', () => {
  it('knows the 24 type codes, each by its own path, and nothing else', () => {
    const templates = TestBed.inject($templateManager);
    expect(ALL_QUESTION_TYPE_CODES).toHaveLength(24);
    const urls = ALL_QUESTION_TYPE_CODES.map((type) => templates.getTemplateUrl(type));
    expect(new Set(urls).size).toBe(24);
    expect(urls).toContain('./aplicacao-questionario/templates/date_period.template.html');
    // The codes are looked up in a Set, so an inherited name such as `__proto__` is as unknown as
    // any other text.
    expect([templates.getTemplateUrl('outro'), templates.getTemplateUrl(undefined), templates.getTemplateUrl('__proto__')]).toEqual([undefined, undefined, undefined]);
  });

  it('fills its cache once for every type; a template that fails to load is left out and tried again at its next use', async () => {
    const templates = TestBed.inject($templateManager);
    let tentativas = 0;
    // The first call rejects and later ones succeed, so the counter tells how often the manager
    // really asked for the component.
    templates.register('calculo', () => (++tentativas === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(CampoDeTeste)));
    await templates.initCache();
    // One rejected loader must not reject the whole fill: the other types are cached and `calculo`
    // alone stays without a template.
    expect(ALL_QUESTION_TYPE_CODES.filter((type) => !templates.getTemplate(type))).toEqual(['calculo']);
    expect(templates.getTemplate('text')).toBe(TextTemplate);
    expect(await templates.load('calculo')).toBe(CampoDeTeste);
    expect(templates.getTemplate('calculo')).toBe(CampoDeTeste);
    await templates.initCache();
    // One failed call and one retry make 2; the second fill finds `calculo` cached and does not
    // call its loader again.
    expect(tentativas).toBe(2);
    expect(templates.getTemplate('nao_existe')).toBeUndefined();
    expect(await templates.load('nao_existe')).toBeUndefined();
  });

  it('the run block fills the cache once, after the first screen has settled', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'a', children: [] }, { path: 'b', children: [] }])] });
    const templates = TestBed.inject($templateManager);
    const initCache = vi.spyOn(templates, 'initCache').mockResolvedValue();
    fieldDirectiveRunBlock(TestBed.inject(Injector));
    await tick(20);
    // Registering the block is not enough: it waits for a navigation to end, and none has started
    // yet.
    expect(initCache).not.toHaveBeenCalled();
    await TestBed.inject(Router).navigateByUrl('/a');
    // The template manager's code is fetched first: wait for it rather than for a fixed time.
    await vi.waitFor(() => expect(initCache).toHaveBeenCalledTimes(1));
    await TestBed.inject(Router).navigateByUrl('/b');
    await tick(50);
    expect(initCache).toHaveBeenCalledTimes(1);
  });

  it('in the app, the run block fills the cache only once the first screen has been drawn', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'a', children: [] }])] });
    const templates = TestBed.inject($templateManager);
    const initCache = vi.spyOn(templates, 'initCache').mockResolvedValue();
    const drawn = TestBed.inject(FirstScreenDrawn);
    // After `expect()` the block has to wait for `markDrawn()`; the test above never calls it and
    // the cache is filled without a drawing signal.
    drawn.expect();
    fieldDirectiveRunBlock(TestBed.inject(Injector));
    await TestBed.inject(Router).navigateByUrl('/a');
    await tick(50);
    expect(initCache).not.toHaveBeenCalled();
    drawn.markDrawn();
    await vi.waitFor(() => expect(initCache).toHaveBeenCalledTimes(1));
  });
});
