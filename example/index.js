import 'lumestra-adviser';
