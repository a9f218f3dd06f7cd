import { Directive, OnInit, inject, input, model } from '@angular/core';
import { MODO_SELETOR, ModoSeletor, TITULO_HORARIO } from './date-picker.constants';
import { dataDaResposta, horaParaMostrar, segundosDoDia, segundosValidos } from './hora-do-dia';
import { SeletorDataHora } from './seletor-data-hora.service';

const vazio = (value: unknown) => value === undefined || value === null || value === '';

/** A tap anywhere on it opens the picker; one picker at a time. */
@Directive({ host: { '(click)': 'abrir()' } })
abstract class SeletorNoCampo {
  protected readonly seletor = inject(SeletorDataHora);
  private aberto = false;

  async abrir(): Promise<void> {
    if (this.aberto) return;
    this.aberto = true;
    try {
      await this.escolher();
    } finally {
      this.aberto = false;
    }
  }

  protected abstract escolher(): Promise<void>;
}

/** Picks a day (`date-picker`); an empty model becomes now when it is shown. */
@Directive({ selector: 'date-picker, [date-picker]' })
export class DatePicker extends SeletorNoCampo implements OnInit {
  /** A date, or the text a stored application keeps. */
  readonly model = model<unknown>();
  protected readonly modo: ModoSeletor = MODO_SELETOR.DATA;
  protected titulo(): string | undefined {
    return undefined;
  }

  ngOnInit(): void {
    if (vazio(this.model())) this.model.set(new Date());
  }

  protected async escolher(): Promise<void> {
    const escolhida = await this.seletor.abrir({ modo: this.modo, inicio: dataDaResposta(this.model()) ?? new Date(), titulo: this.titulo() });
    if (escolhida) this.model.set(escolhida);
  }
}

/** Picks a day and a time of day (`date-time-picker`), titled by the question's name. */
@Directive({ selector: 'date-time-picker, [date-time-picker]' })
export class DateTimePicker extends DatePicker {
  readonly nome = input<string>('');
  protected override readonly modo: ModoSeletor = MODO_SELETOR.DATA_HORA;
  protected override titulo(): string {
    return this.nome();
  }
}

/**
 * Picks a time of day (`time-picker`); the model is whole seconds since midnight. An empty model
 * becomes the time now. The time the picker starts at is worked out once, when it is set up, and
 * then follows what was picked.
 */
@Directive({ selector: 'time-picker, [time-picker]' })
export class TimePicker extends SeletorNoCampo implements OnInit {
  readonly model = model<unknown>();
  private mostrar = new Date();

  ngOnInit(): void {
    const agora = new Date();
    const segundos = segundosValidos(this.model());
    // A model that holds something other than a time of day is kept; the picker starts at now.
    this.mostrar = segundos === undefined ? agora : horaParaMostrar(segundos, agora);
    if (vazio(this.model())) this.model.set(segundosDoDia(agora));
  }

  /** Where the picker starts. */
  horaMostrada(): Date {
    return this.mostrar;
  }

  protected async escolher(): Promise<void> {
    const escolhida = await this.seletor.abrir({ modo: MODO_SELETOR.HORA, inicio: this.mostrar, titulo: TITULO_HORARIO });
    if (!escolhida) return;
    this.mostrar = escolhida;
    this.model.set(segundosDoDia(escolhida));
  }
}
