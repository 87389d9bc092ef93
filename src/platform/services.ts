// The device services the screens use, behind one replaceable registry so that tests can put doubles in.
import { createBrowserDevice, type DeviceService } from './device'
import { createBrowserFiles, createTempFiles, type FileService, type TempFiles } from './files'
import { createBrowserHttp, type HttpService } from './http'
import { createBrowserMedia, type MediaService } from './media'
import { createBrowserStorage, type StorageService } from './storage'

export interface Services {
  storage: StorageService
  http: HttpService
  files: FileService
  media: MediaService
  device: DeviceService
  temp: TempFiles
}

let current: Services | undefined

function createBrowserServices(): Services {
  const temp = createTempFiles()
  return {
    temp,
    storage: createBrowserStorage(),
    http: createBrowserHttp({
      fetch: (...args) => window.fetch(...args),
      fileFor: (p) => temp.get(p),
      registerTemp: (b) => temp.register(b),
    }),
    files: createBrowserFiles(temp),
    media: createBrowserMedia(temp),
    device: createBrowserDevice(),
  }
}

export function services(): Services {
  if (!current) current = createBrowserServices()
  return current
}

/** Replaces some or all services (tests install doubles here). */
export function installServices(partial: Partial<Services>): Services {
  current = { ...services(), ...partial }
  return current
}
