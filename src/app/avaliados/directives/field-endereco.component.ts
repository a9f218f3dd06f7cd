import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon, IonSpinner, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import type { Municipio, Uf } from '../../basilar/basilar.model';
import { municipioService } from '../../basilar/municipio.service';
import { ufService } from '../../basilar/uf.service';
import { brokerService } from '../../broker/broker.service';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { CampoAvaliado } from '../model/avaliado';
import { AVALIADO_FIELD_TEXTS } from './avaliado-fields.constants';
import { JOIN_PARENT_FORM, nomeDoInput, rotuloDe } from './campo-avaliado';
import { CampoEndereco, EnderecoAvaliado, municipiosDaUf, resolverMunicipio, resolverUf } from './endereco';
import { MascaraDirective } from './mascara.directive';

type CampoDeTexto = 'cep' | 'rua' | 'numero' | 'complemento' | 'bairro';

/**
 * The postal address of a party: switched on or off, filled by a postal-code lookup or by hand,
 * with the state and municipality chosen from the reference lists.
 */
@Component({
  selector: 'field-endereco, [field-endereco]',
  imports: [FormsModule, TranslatePipe, CapitalizePipe, MascaraDirective, IonButton, IonIcon, IonSpinner, IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: JOIN_PARENT_FORM,
  styleUrl: './avaliado-fields.css',
  templateUrl: './field-endereco.template.html',
})
export class FieldEnderecoComponent implements OnInit {
  readonly field = input.required<CampoEndereco, CampoAvaliado>({ transform: (campo: CampoAvaliado) => campo as CampoEndereco });
  readonly submitted = input<boolean>(false);

  private readonly broker = inject(brokerService);
  private readonly ufsService = inject(ufService);
  private readonly municipiosService = inject(municipioService);
  private readonly popup = inject(zvPopup);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  protected readonly texts = AVALIADO_FIELD_TEXTS;
  protected readonly rotulo = rotuloDe();

  readonly buscando = signal(false);
  readonly ufs = signal<Uf[] | null>(null);
  private readonly municipios = signal<Municipio[]>([]);
  /** Bumped whenever the entry changes in place, so that the view reads it again. */
  private readonly versao = signal(0);

  readonly ativo = computed(() => {
    this.versao();
    return this.field().enabled === true;
  });

  /** The address is changed in place: every change of it counts, so it is never "equal" to before. */
  readonly endereco = computed<EnderecoAvaliado | null>(
    () => {
      this.versao();
      return this.field().value ?? null;
    },
    { equal: () => false },
  );

  readonly municipiosDoEstado = computed(() => municipiosDaUf(this.municipios(), this.endereco()?.idUf));

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    void this.carregarListas();
  }

  protected nome(parte: string): string {
    return nomeDoInput(this.field(), parte);
  }

  /** Every change of the switch empties the address. */
  setEnabled(enabled: boolean): void {
    const campo = this.field();
    campo.enabled = enabled;
    campo.value = null;
    this.versao.update((v) => v + 1);
  }

  setTexto(campo: CampoDeTexto, texto: string): void {
    this.valor()[campo] = texto;
    this.versao.update((v) => v + 1);
  }

  /** The no-number switch empties the number. */
  setSemNumero(semNumero: boolean): void {
    const endereco = this.valor();
    endereco.isSemNumero = semNumero;
    endereco.numero = '';
    this.versao.update((v) => v + 1);
  }

  async setIdUf(idUf: string | null): Promise<void> {
    this.valor().idUf = idUf === '' ? null : idUf;
    await this.resolverUf();
    this.resolverMunicipio();
  }

  setIdMunicipio(idMunicipio: string | null): void {
    this.valor().idMunicipio = idMunicipio === '' ? null : idMunicipio;
    this.resolverMunicipio();
  }

  /** Replaces the address by what the postal-code lookup found, then resolves its state and municipality. */
  async searchCepInfo(): Promise<void> {
    if (this.buscando()) return;
    this.buscando.set(true);
    try {
      const resultado = (await this.broker.fetchCepInfo(String(this.endereco()?.cep ?? ''))) as EnderecoAvaliado;
      if (resultado.numero === null || resultado.numero === undefined || resultado.numero === '') resultado.isSemNumero = true;
      const campo = this.field();
      campo.value = resultado;
      campo.validated = true;
      this.versao.update((v) => v + 1);
      await this.resolverUf();
      this.resolverMunicipio();
    } catch {
      void this.popup.alert(AVALIADO_FIELD_TEXTS.ERRO_BUSCA, AVALIADO_FIELD_TEXTS.FALHA_BUSCA_CEP, this.scope);
    } finally {
      this.buscando.set(false);
    }
  }

  /** A required input is empty (the block's own error line). */
  readonly incompleto = computed(() => {
    const endereco = this.endereco();
    if (!this.ativo()) return false;
    const vazio = (value: unknown) => value === null || value === undefined || String(value).trim() === '';
    return (
      !endereco ||
      vazio(endereco.cep) ||
      vazio(endereco.rua) ||
      (!endereco.isSemNumero && vazio(endereco.numero)) ||
      vazio(endereco.bairro) ||
      vazio(endereco.idUf) ||
      vazio(endereco.idMunicipio)
    );
  });

  /** The address being typed: one is made when an enabled field has none yet. */
  private valor(): EnderecoAvaliado {
    const campo = this.field();
    if (!campo.value) campo.value = {};
    return campo.value;
  }

  private async carregarListas(): Promise<void> {
    try {
      await this.ufsService.fetch();
      this.ufs.set(this.ufsService.list());
    } catch {
      // No state is offered while the states cannot be downloaded; a stored address keeps its ids.
    }
    try {
      this.municipios.set(await this.municipiosService.fetchLocal());
    } catch (error) {
      console.error('municipality list not read', error);
    }
    await this.resolverUf();
    this.resolverMunicipio();
  }

  private async resolverUf(): Promise<void> {
    const endereco = this.field().value;
    if (!endereco) return;
    let ufs = this.ufs();
    if (ufs === null) {
      try {
        await this.ufsService.fetch();
        ufs = this.ufsService.list();
        this.ufs.set(ufs);
      } catch {
        return;
      }
    }
    resolverUf(endereco, ufs);
    this.versao.update((v) => v + 1);
  }

  private resolverMunicipio(): void {
    const endereco = this.field().value;
    if (!endereco) return;
    resolverMunicipio(endereco, municipiosDaUf(this.municipios(), endereco.idUf));
    this.versao.update((v) => v + 1);
  }
}
