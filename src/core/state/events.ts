import { Commons } from './Commons';

/** The failure text of a request that did not reach the service. */
export class HttpErrorEvent {
  constructor(readonly message: string) {}

  static errorHandleFunction(message: string, noTip: boolean): string {
    if (!noTip) Commons.eventBus.fire(new HttpErrorEvent(message));
    return message;
  }
}

/** The nickname of the family member just chosen. */
export class UserChangeEvent {
  constructor(readonly nickname: string | null) {}

  static refreshUserChange(nickname: string | null): void {
    Commons.eventBus.fire(new UserChangeEvent(nickname));
  }
}

/** Tells the measuring card and the weekly-trend card to reload. */
// biome-ignore lint/complexity/noStaticOnlyClass: an event without payload; listeners select it by its class
export class WeightMessageRefresh {
  static weightMessageRefresh(): void {
    Commons.eventBus.fire(new WeightMessageRefresh());
  }
}

/** The stored profile ("user_info") was written: the views that show it read it again. */
// biome-ignore lint/complexity/noStaticOnlyClass: an event without payload; listeners select it by its class
export class StoredProfileChange {
  static storedProfileChange(): void {
    Commons.eventBus.fire(new StoredProfileChange());
  }
}

/** A family member was added or changed on the service: the lists of the family are read again. */
// biome-ignore lint/complexity/noStaticOnlyClass: an event without payload; listeners select it by its class
export class FamilyChange {
  static familyChange(): void {
    Commons.eventBus.fire(new FamilyChange());
  }
}
