import { TestBed } from '@angular/core/testing';
import { APLICACOES_DEMO } from '../../../server/demo/aplicacoes';
import { PLANOS_DEMO } from '../../../server/demo/planos-de-acao';
import { QUESTIONARIOS_FILES_BASE } from '../../../server/routes/api-questionario';
import { PlanoRecord } from '../../../server/demo/planos-de-acao';
import { planosDoServidor } from '../../../server/routes/api-plano-de-acao';
import { DEMO_FILES_HOST, DEMO_FILES_ORIGIN, FilesHostTransfer } from '../../testing/files-host';
import { useStandIn } from '../../testing/stand-in';
import { CONFIGURATION_MANAGER_SETTINGS } from '../core/config/configuration.service';
import { FileSystemPort } from '../platform/file-system.port';
import { FakeFileSystem } from '../platform/file-system.port.fake';
import { BrowserFileTransfer, FileTransferPort } from '../platform/file-transfer.port';
import { PlanoDeAcao, PlanoDeAcaoRecord } from './plano-de-acao.model';
import { PlanoDeAcaoServicesApi } from './plano-de-acao.services-api';

/**
 * The client's configuration, the server's state and the addresses written in the tests all use
 * this base; if they differed, photo addresses would no longer match the configured one.
 */
const FILES_BASE = `${DEMO_FILES_ORIGIN}/s3`;
const PASTA = APLICACOES_DEMO.INCOMPLETA.UUID;
const FOTO = APLICACOES_DEMO.INCOMPLETA.FOTO;

describe('PlanoDeAcaoServicesApi against the stand-in', () => {
  let files: FakeFileSystem;
  let transfer: FilesHostTransfer;
  // `files` is created first because the transfer writes into that same instance, which is also
  // the one provided to the service. With two instances, a finished download would not show in
  // `files.tree`.
  const ctx = useStandIn({
    providers: (context) => {
      files = new FakeFileSystem();
      transfer = new FilesHostTransfer(new BrowserFileTransfer(files), context.address);
      return [
        { provide: FileSystemPort, useValue: files },
        { provide: FileTransferPort, useValue: transfer },
        {
          provide: CONFIGURATION_MANAGER_SETTINGS,
          useValue: {
            configDefaultValue: { sondrekV2: { aws_s3_checklist: FILES_BASE, hosts_download_arquivos: [DEMO_FILES_HOST] } },
            endpointsDefaultValue: { sondrekV2: { root: context.address, api: `${context.address}/api`, public: `${context.address}/public` } },
          },
        },
      ];
    },
  });

  let api: PlanoDeAcaoServicesApi;
  beforeEach(() => {
    ctx.server.state.data.extra.set(QUESTIONARIOS_FILES_BASE, FILES_BASE);
    api = TestBed.inject(PlanoDeAcaoServicesApi);
  });

  // Reads the server's plans anew at each call, so a call made after a PUT sees what was stored.
  const servidor = () => planosDoServidor(ctx.server);
  // Clones the server's record, so a test can change its plan without touching what the server
  // holds. An id that is not among the plans throws here.
  const demo = (id: string) => structuredClone(servidor().find((p) => p.plano.id === id)!.plano) as PlanoRecord;

  describe('list', () => {
    it('asks with one status parameter per status and resolves the plans', async () => {
      const plans = await api.list(['aguardando_plano_de_acao', 'plano_de_acao_em_atraso']);
      expect(plans.map((p) => p.id)).toEqual([PLANOS_DEMO.VENCIDO.ID, PLANOS_DEMO.EM_ATRASO.ID]);
      // The whole list of calls is compared, which also proves that two statuses take one request,
      // with the parameter repeated instead of joined.
      expect(ctx.calls().map((c) => c.call)).toEqual([
        'GET /api/aplicacao-plano-de-acao?statusPlanoDeAcaoList=aguardando_plano_de_acao&statusPlanoDeAcaoList=plano_de_acao_em_atraso',
      ]);
    });

    // Each reply has HTTP status 200, so only the body can reveal the failure. Resolving to an
    // empty list would make it look as if there were no plans.
    it.each([
      ['a reply without data', { success: true }],
      ['an error envelope', { data: [], error: { message: 'x' } }],
      ['data that is no list', { data: { id: 'p' } }],
    ])('%s is a failure, never an empty list', async (_case, body) => {
      ctx.server.state.failures.push({ path: '/api/aplicacao-plano-de-acao', status: 200, body });
      await expect(api.list(['aguardando_plano_de_acao'])).rejects.toMatchObject({ message: expect.any(String) });
    });
  });

  describe('update', () => {
    const puts = () => ctx.calls().filter((c) => c.call.startsWith('PUT'));

    // A request needs the flag and a sync record that does not say the JSON was sent. A sync
    // record that exists is not enough to hold it back, as the last row shows.
    it.each([
      ['flagged, no sync record: sent, the flag removed', { isSincronizavel: true }, 1],
      ['flagged, its JSON already sent: no request', { isSincronizavel: true, sync: { areadySendJSONData: true, files: [], complete: false } }, 0],
      ['not flagged: no request', {}, 0],
      ['flagged, sync record without the JSON sent: sent', { isSincronizavel: true, sync: { areadySendJSONData: false } }, 1],
    ])('%s', async (_case, fields, requests) => {
      // `fields` is spread last so that each row decides the flag and the sync record. The changed
      // status makes an accepted PUT visible on the server.
      const plan = { ...demo(PLANOS_DEMO.VENCIDO.ID), status: 'plano_de_acao_finalizado', ...fields } as PlanoDeAcaoRecord;
      const resolved = await api.update(plan);
      expect(resolved).toBe(plan);
      expect(puts()).toHaveLength(requests);
      if (requests) {
        expect(puts()[0].call).toBe(`PUT /api/aplicacao-plano-de-acao/${PLANOS_DEMO.VENCIDO.UUID}?communication=sendEmailOnComplete`);
        // The flag is local bookkeeping: it is left out of the body, and after the request it is
        // gone from the caller's plan too.
        expect(puts()[0].body).not.toHaveProperty('isSincronizavel');
        expect(puts()[0].body).toMatchObject({ id: PLANOS_DEMO.VENCIDO.ID, status: 'plano_de_acao_finalizado' });
        expect(plan.isSincronizavel).toBeUndefined();
        expect(servidor()[0].plano.status).toBe('plano_de_acao_finalizado');
      } else {
        // Without a request the flag stays as it came: true in the row whose JSON was already
        // sent, undefined in the row without a flag.
        expect(plan.isSincronizavel).toBe((fields as { isSincronizavel?: boolean }).isSincronizavel);
      }
    });

    // Keeping the flag is what lets a later `update` send the plan again; were it removed before
    // the reply, the plan would count as not flagged and make no request.
    it('a failed PUT rejects and the plan keeps its flag', async () => {
      ctx.server.state.failures.push({ method: 'PUT', path: '/api/aplicacao-plano-de-acao', status: 500 });
      const plan = { ...demo(PLANOS_DEMO.VENCIDO.ID), isSincronizavel: true } as PlanoDeAcaoRecord;
      await expect(api.update(plan)).rejects.toBeTruthy();
      expect(plan.isSincronizavel).toBe(true);
    });
  });

  describe('downloadPlanoDeAcaoData', () => {
    it('places the photos and help images in the folder of the raising application', async () => {
      const plan = await api.downloadPlanoDeAcaoData(demo(PLANOS_DEMO.VENCIDO.ID));
      expect(plan).toBeInstanceOf(PlanoDeAcao);
      const [foto] = await plan.getFotosAplicacao();
      // A photo gets a path relative to the data root with a leading slash, while a help image
      // gets the full local address in `local_path`. The root address already ends in a slash, so
      // the folder follows it directly.
      expect(foto.url).toBe(`/${PASTA}/${FOTO}`);
      const [ajuda] = await plan.getFotosAjuda();
      expect((ajuda.image as { local_path?: string }).local_path).toBe(`${await files.rootAddress('data')}${PASTA}/ajuda-embalagem.png`);
      expect(files.tree('data')).toEqual([`${PASTA}/`, `${PASTA}/ajuda-embalagem.png`, `${PASTA}/${FOTO}`]);
      expect(transfer.downloads).toHaveLength(2);
    });

    it('a file already in the folder is not fetched again; its path is set all the same', async () => {
      await files.mkdir('data', PASTA);
      // The content `antes` differs from what the server would deliver, so an overwritten file
      // would show in the last assertion.
      await files.write('data', `${PASTA}/${FOTO}`, new Blob(['antes']));
      const plan = await api.downloadPlanoDeAcaoData(demo(PLANOS_DEMO.VENCIDO.ID));
      expect((await plan.getFotosAplicacao())[0].url).toBe(`/${PASTA}/${FOTO}`);
      expect(transfer.downloads.filter((d) => d.endsWith(FOTO))).toEqual([]);
      expect(await files.text('data', `${PASTA}/${FOTO}`)).toBe('antes');
    });

    it('skips a file that fails, one without an address and one whose name would leave the folder; the others are placed', async () => {
      const record = demo(PLANOS_DEMO.VENCIDO.ID);
      const entrada = Object.values(record['questoes_questionario'] as Record<string, { info: { images: Record<string, unknown>[] } }>)[0];
      // The additions follow the demo photo, so the first place in the result is the one that
      // succeeds. `%2E%2E%2F` decodes to `../` and `%5C` to a backslash, so both names look
      // harmless until they are decoded.
      entrada.info.images.push(
        { s3URL: `${FILES_BASE}/aplicacao_questionario/${PASTA}/nao-existe.jpg` },
        { observation: 'sem endereço' },
        { s3URL: `${FILES_BASE}/aplicacao_questionario/${PASTA}/%2E%2E%2F%2E%2E%2Fsegredo.jpg` },
        { s3URL: `${FILES_BASE}/aplicacao_questionario/${PASTA}/a%5Cb.jpg` },
      );
      // A file under the decoded name is never taken for an unsafe address, even when one is there.
      await files.mkdir('data', PASTA);
      // The doubled backslash in the source is one in the file name, giving exactly the decoded
      // form of the last address. If the service looked for the file before checking the name, it
      // would find this one and set a `url`.
      await files.write('data', `${PASTA}/a\\b.jpg`, new Blob(['outro']));
      const plan = await api.downloadPlanoDeAcaoData(record);
      const fotos = await plan.getFotosAplicacao();
      // Five photos come back in their order: the demo photo with its path, then the four
      // additions still without a `url`. Skipped photos stay in the plan.
      expect(fotos.map((f) => f.url ?? null)).toEqual([`/${PASTA}/${FOTO}`, null, null, null, null]);
      expect(transfer.downloads.some((d) => d.includes('segredo') || d.includes('%5C'))).toBe(false);
    });

    // The id would serve as the folder name, and `../outro` points outside the data root. The
    // empty tree shows that not even a folder is created, and the plan still resolves with its
    // photos unplaced.
    it('an application id that is no UUID names no folder: nothing is fetched, the plan resolves', async () => {
      const record = { ...demo(PLANOS_DEMO.VENCIDO.ID), uuid_aplicacao_questionario: '../outro' };
      const plan = await api.downloadPlanoDeAcaoData(record);
      expect((await plan.getFotosAplicacao())[0].url).toBeUndefined();
      expect(transfer.downloads).toEqual([]);
      expect(files.tree('data')).toEqual([]);
    });

    it('a missing record rejects with its message', async () => {
      // The rejection is the message key itself, a plain string and not an `Error`, so callers
      // cannot read a `message` member from it.
      await expect(api.downloadPlanoDeAcaoData(null)).rejects.toBe('checklist.ui.error.plano_de_acao_nao_encontrado');
    });
  });
});
