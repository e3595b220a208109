import { GameInfoApiResponse } from "./ApiResponses";
import { UserInfo } from "./UserInfo";

/** What the pages pass with the navigation into a game. */
export class GameClientInitDto {
  constructor(
    readonly gameInfo: GameInfoApiResponse,
    readonly userInfo: UserInfo,
  ) {}
}
