// Every screen registers its tag when its module loads.
import './login';
import './sideMenu';
import './dashboard';
import './subscription';
import './singleMagazin';
import './payment';
import './posta';
import './about';
import './aszf';
import './custommessage';
import './order';
import './contact';
import './profile';
