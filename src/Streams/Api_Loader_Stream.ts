/*
 * Keeps one instance, created on first use, whose Broadcast carries a boolean. The static
 * updateLoader reaches that instance and adds the flag, so two equal values in a row still reach
 * listeners as two events.
 */
import { Broadcast } from './Broadcast';
import { keepForReset } from '../App_Config/StaticState';

/** The busy-overlay signal, also a general "rebuild" signal. */
export class ApiLoaderStream {
  private static instance: ApiLoaderStream | undefined;

  static get apiLoaderBloc(): ApiLoaderStream {
    return (ApiLoaderStream.instance ??= new ApiLoaderStream());
  }

  readonly controller = new Broadcast<boolean>(false);

  private constructor() {}

  get value(): boolean {
    return this.controller.value;
  }

  get getStream(): Broadcast<boolean> {
    return this.controller;
  }

  updateLoader(flag: boolean): void {
    this.controller.add(flag);
  }

  static updateLoader(flag: boolean): void {
    ApiLoaderStream.apiLoaderBloc.updateLoader(flag);
  }
}

keepForReset(ApiLoaderStream);
