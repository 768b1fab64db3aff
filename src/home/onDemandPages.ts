// Every page but home, with the drawer and the chat-topic sheet, in one file of the web build. They
// load together behind the home page; split one file per page, the modules two pages share were put
// in a common file that loads with the first screen.
export { GameDetailContent } from "../views/markets/GameDetailContent";
export { PlayerChatContent } from "../views/chat/PlayerChatContent";
export { RatesContent } from "../views/markets/RatesContent";
export { ChartsContent } from "../views/charts/ChartsContent";
export { LimitsContent } from "../views/protection/LimitsContent";
export { ProfileContent } from "../views/profile/ProfileContent";
export { AddFundContent } from "../views/wallet/AddFundContent";
export { WithdrawFundContent } from "../views/wallet/WithdrawFundContent";
export { BankDetailsContent } from "../views/wallet/BankDetailsContent";
export { HistoryContent } from "../views/wallet/HistoryContent";
export { BidsContent } from "../views/markets/BidsContent";
export { FundsContent } from "../views/wallet/FundsContent";
export { SimpleContent } from "../views/wallet/SimpleContent";
export { MenuDrawer } from "../views/shell/MenuDrawer";
export { ChatTopicModal } from "./ChatTopicModal";
