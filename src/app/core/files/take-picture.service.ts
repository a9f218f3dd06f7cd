import { Injectable, inject } from '@angular/core';
import { CAMERA_ERROR_CODES, CameraFailure, CameraPort } from '../../platform/camera.port';
import { LoginService } from '../../login/login.service';
import { PASTA } from '../constants';
import { userCameraService } from '../operacao/user-camera.service';
import { User } from '../user/user.service';
import { FILE_ERRORS, FILE_MESSAGES, PHOTO_SETTINGS } from './files.constants';
import { PathResolver } from './path-resolver.service';
import { assertFolderId, assertSafeName } from './safe-path';

/** A photo placed in its folder: where it lies and where it will be uploaded. */
export interface PhotoRecord {
  /** Below the data directory: "/<id folder>/<name>". */
  url: string;
  s3URL: string;
}

/**
 * Takes one photo with the camera, or picks up to ten from the gallery, and places each as a JPEG
 * file in the folder of the application or questionnaire it belongs to.
 */
@Injectable({ providedIn: 'root' })
export class takePicture {
  private readonly camera = inject(CameraPort);
  private readonly paths = inject(PathResolver);
  private readonly user = inject(User);
  private readonly cameraFlag = inject(userCameraService);
  private readonly login = inject(LoginService);

  /** One photo, or null when none was taken. */
  async getImage(idFolder: string, typeFolder: string, subfolder?: string): Promise<PhotoRecord | null> {
    const folder = this.checked(idFolder, typeFolder, subfolder);
    this.paths.createDirectory(PASTA.PICTURES);
    // The camera sends the app to the background: its return is not a real resume.
    this.cameraFlag.save(true);
    let picture: string;
    try {
      picture = await this.camera.takePhoto({
        quality: this.quality(),
        targetWidth: PHOTO_SETTINGS.WIDTH,
        targetHeight: PHOTO_SETTINGS.HEIGHT,
        correctOrientation: true,
        saveToGallery: this.user.getSalvarBackupDeFotosNaGaleria(),
      });
    } catch (error) {
      this.requireAuthentication();
      if ((error as CameraFailure | undefined)?.code === CAMERA_ERROR_CODES.PERMISSION_DENIED) throw FILE_MESSAGES.PERMISSAO_CAMERA;
      return null;
    }
    this.requireAuthentication();
    const name = `${Date.now()}${PHOTO_SETTINGS.EXTENSION}`;
    const { completePath } = await this.paths.buildFolderPathName(folder);
    try {
      await this.paths.createFolderIfNotExists(`${completePath}/${name}`);
    } catch (error) {
      console.log(`${FILE_ERRORS.ERRO_CRIAR_DIRETORIO_CAMERA}${folder}`);
      throw `${FILE_ERRORS.ERRO_CRIAR_DIRETORIO_CAMERA}${JSON.stringify(error)}`;
    }
    const moved = await this.paths.moveFile(picture, `${completePath}/${name}`);
    return { url: moved.fullPath, s3URL: this.paths.buildS3Url(folder, typeFolder, name, subfolder) };
  }

  /** Images picked from the gallery; the list stands in the order the copies finished. */
  async getImageFromGallery(idFolder: string, typeFolder: string, subfolder?: string): Promise<PhotoRecord[]> {
    const folder = this.checked(idFolder, typeFolder, subfolder);
    this.cameraFlag.save(true);
    let picked: string[];
    try {
      picked = await this.camera.pickImages({
        quality: this.quality(),
        targetWidth: PHOTO_SETTINGS.WIDTH,
        targetHeight: PHOTO_SETTINGS.HEIGHT,
        limit: PHOTO_SETTINGS.GALLERY_LIMIT,
      });
    } catch (error) {
      this.requireAuthentication();
      throw error;
    }
    this.requireAuthentication();
    const { completePath } = await this.paths.buildFolderPathName(folder);
    const now = Date.now();
    const records: PhotoRecord[] = [];
    await Promise.all(
      picked.map(async (address, i) => {
        const name = `${now + i + 1}${PHOTO_SETTINGS.EXTENSION}`;
        const folderEntry = await this.paths.copyFile(address, `${completePath}/${name}`);
        records.push({ url: `${folderEntry.fullPath}/${name}`, s3URL: this.paths.buildS3Url(folder, typeFolder, name, subfolder) });
      }),
    );
    return records;
  }

  private quality(): number {
    return this.user.getMelhorarQualidadeFotosPdf() ? PHOTO_SETTINGS.QUALITY_HIGH : PHOTO_SETTINGS.QUALITY_NORMAL;
  }

  /** The session may have ended while the camera was open (a time-of-day restriction). */
  private requireAuthentication(): void {
    if (this.user.getCurrentAuthentication()) return;
    this.login.fazerLogoffEIrParaTelaLogin(true);
    throw '';
  }

  private checked(idFolder: string, typeFolder: string, subfolder?: string): string {
    assertSafeName(typeFolder);
    if (subfolder) assertSafeName(subfolder);
    return assertFolderId(idFolder);
  }
}
