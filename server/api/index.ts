// Every controller of the API. Adding one: a file beside this one that calls defineController(),
// and its import here.
import './ping';
import './fixture';
import './userCaozuo';
import './userMsg';
import './bbstiezi';
import './bbstiezipl';
import './send';
import './user';
import './userRenzheng';
import './userLogin';
import './userAuto';
import './userOrder';
import './userVerifier';
import './orderPush';
import './orderPay';
import './ticketbuyer';
import './address';
import './userQuan';
import './storesCart';
import './page';
import './home';
import './storesGoods';
import './shopGoods';
import './reward';
import './stadium';
import './userStoreIn';
